// The card of the three time-out views: the header with title and close button, the view's own upper part,
// the label strip with the note, the message line, the main action beside the delay button, and the row
// of delay minutes.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { LabelBean } from '../../../db/records/beans';
import { translate } from '../../../i18n/translate';
import { MaterialIcon } from '../../../ui/icons/materialIcons';
import { multiLineInputBox } from '../../../ui/kit/inputs';
import { limitToPageWidth } from '../../../ui/kit/layout';
import { highlightText } from '../../../ui/kit/texts';
import { argbToCss } from '../../../ui/theme/argb';
import { isDarkTheme, themePrimaryColor } from '../../../ui/theme/themeAccessors';
import { DELAY_MINUTES, type TimeOutCardState } from './TimeOutCardState';

/** A star bar of five stars in half steps, starting at 0. */
export function RatingBar({ value, onChange, testId, name, size = 40 }: { value: number; onChange: (v: number) => void; testId: string; name: string; size?: number }): ReactNode {
  const accent = argbToCss(themePrimaryColor());
  return (
    <Box data-testid={testId} data-value={value} role="radiogroup" aria-label={name} sx={{ display: 'flex' }}>
      {[1, 2, 3, 4, 5].map((n) => {
        // With a value of 2.5, stars 1 and 2 are full, star 3 is half because 2.5 >= 3 - 0.5, and
        // stars 4 and 5 are empty.
        const Icon = value >= n ? StarIcon : value >= n - 0.5 ? StarHalfIcon : StarBorderIcon;
        // Two invisible buttons lie over the icon, each half its width: the left gives n - 0.5,
        // the right n. At size 40 that is 20 pixels each. The smallest choice is 0.5, so a tap
        // can't bring the bar back to 0.
        return (
          <Box key={n} sx={{ position: 'relative', width: size, height: size }}>
            <Icon style={{ fontSize: size, color: accent, display: 'block' }} />
            <ButtonBase disableRipple role="radio" aria-checked={value === n - 0.5} aria-label={`${n - 0.5}`} data-testid={`${testId}-${n - 0.5}`} onClick={() => onChange(n - 0.5)} sx={{ position: 'absolute', left: 0, top: 0, width: size / 2, height: size }} />
            <ButtonBase disableRipple role="radio" aria-checked={value === n} aria-label={`${n}`} data-testid={`${testId}-${n}`} onClick={() => onChange(n)} sx={{ position: 'absolute', left: size / 2, top: 0, width: size / 2, height: size }} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Listens to its own label's notifier, because flipping a selection does not rebuild the card;
 * only the tapped chip redraws.
 */
function LabelChip({ label, onTap }: { label: LabelBean; onTap: () => void }): ReactNode {
  const n = label.notifier;
  // The snapshot is a plain boolean, so React redraws the chip only when the selection really
  // changes. The same listener must be passed to both add and remove, or chips that are gone would
  // keep being notified.
  const chosen = useSyncExternalStore(
    (l) => {
      n.addListener(l);
      return () => n.removeListener(l);
    },
    () => n.value === 1,
  );
  const dark = isDarkTheme();
  return (
    <ButtonBase
      data-testid="label-chip"
      data-label-id={label.id}
      data-chosen={chosen}
      onClick={onTap}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 50,
        whiteSpace: 'nowrap',
        fontSize: 13,
        flexShrink: 0,
        color: chosen ? '#fff' : dark ? '#ddd' : '#616161',
        bgcolor: chosen ? argbToCss(themePrimaryColor()) : dark ? '#555' : '#EEEEEE',
      }}
    >
      {label.name}
    </ButtonBase>
  );
}

/** The chips, the pill for more labels and the note field, in one horizontally scrolling row. */
export function LabelStrip({ state }: { state: TimeOutCardState }): ReactNode {
  // Chips are keyed by label id, so ids must not repeat in `state.labels`. The strip has no
  // subscription of its own and redraws with the card. Nothing in the row may shrink or wrap, so a
  // long list scrolls sideways instead of squeezing the note field.
  return (
    <Box data-testid="label-strip" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, overflowX: 'auto', py: 0.75, scrollbarWidth: 'none' }}>
      {state.labels.map((l) => (
        <LabelChip key={l.id} label={l} onTap={() => state._clickLabel(l)} />
      ))}
      <ButtonBase
        data-testid="more-labels"
        onClick={() => void state._onClickMoreLabel()}
        sx={{ px: 1.25, py: 0.5, borderRadius: 50, whiteSpace: 'nowrap', fontSize: 13, flexShrink: 0, color: 'text.secondary', bgcolor: 'action.hover' }}
      >
        {translate('str_click_to_select_others')}
      </ButtonBase>
      <Box sx={{ height: 46, display: 'flex', alignItems: 'center', flexShrink: 0 }}>{multiLineInputBox(state.note, translate('str_click_to_add_note'), { width: 120, testId: 'timeout-note' })}</Box>
    </Box>
  );
}

/**
 * The shared state carries labels, note, message and delay row; whatever differs between the views
 * comes in as plain values and callbacks.
 */
export interface TimeOutCardProps {
  readonly state: TimeOutCardState;
  readonly testId: string;
  readonly title: string;
  /**
   * Lines separated by newlines, shown only in the tooltip on the title.
   */
  readonly diagnostic: string;
  readonly mainText: string;
  readonly onMain: () => void;
  /**
   * Gets one of the DELAY_MINUTES values. The card does not close itself afterwards, since the
   * view may refuse the delay and show a message instead.
   */
  readonly onDelayMinutes: (minutes: number) => void;
  readonly onClose: () => void;
  /**
   * Placed between the header's divider and the label strip.
   */
  readonly upper?: ReactNode;
  /**
   * Placed below the buttons and the delay row; when left out, a 4 pixel spacer takes its place.
   */
  readonly lower?: ReactNode;
}

/** The card as a modal dialog; it is closed by its state's actions, never by a tap beside it. */
export function TimeOutCard(p: TimeOutCardProps): ReactNode {
  const { state } = p;
  // The state is one object changed in place, so React compares the version, not the object, to
  // decide on a redraw. Both functions are passed without their object and must work when called
  // that way.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [tip, setTip] = useState(false);
  // Links the dialog's accessible name to the title element, with an id that stays distinct if
  // several cards are mounted.
  const titleId = useId();
  const width = limitToPageWidth(280);
  // Drawn twice: a hidden copy on the left takes the same width as the real button on the right,
  // which keeps the title centred. The hidden copy has no handler, label or test id, so lookups
  // find only the real one.
  const closeButton = (visible: boolean) => (
    <IconButton size="small" aria-label={visible ? translate('str_close') : undefined} aria-hidden={!visible} data-testid={visible ? 'timeout-close' : undefined} onClick={visible ? p.onClose : undefined} sx={{ visibility: visible ? 'visible' : 'hidden' }}>
      <MaterialIcon codePoint={0xe5cd} style={{ fontSize: 20 }} />
    </IconButton>
  );
  // The dialog is open for as long as it is mounted, and its empty onClose makes Escape and
  // backdrop clicks do nothing. It disappears only when its parent stops rendering it.
  return (
    <Dialog open disableRestoreFocus aria-labelledby={titleId} data-testid={p.testId} onClose={() => {}} slotProps={{ paper: { style: { width, maxWidth: width, margin: 8, backgroundImage: 'none' } } }} scroll="body">
      <Box sx={{ px: 1.5, pb: 1.5, pt: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {closeButton(false)}
          <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{p.diagnostic}</span>} open={tip} onClose={() => setTip(false)} disableHoverListener disableFocusListener disableTouchListener>
            <Box
              id={titleId}
              data-testid="timeout-title"
              onContextMenu={(e) => {
                // Keeps the browser's own context menu from covering the tooltip.
                e.preventDefault();
                // The tooltip's hover, focus and touch triggers are switched off, so a
                // context-menu gesture on the title is the one way to open it.
                setTip(true);
              }}
              sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 500, color: 'text.primary', py: 1 }}
            >
              {p.title}
            </Box>
          </Tooltip>
          {closeButton(true)}
        </Box>
        <Divider />
        {p.upper}
        <LabelStrip state={state} />
        {state.message !== null ? (
          <Box data-testid="timeout-message" sx={{ py: 0.5 }}>
            {highlightText(state.message, { size: state.messageStyle.size, maxLines: state.messageStyle.maxLines })}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button data-testid="timeout-main" variant="contained" disableElevation onClick={p.onMain} sx={{ flex: 1, height: 36, color: '#fff', textTransform: 'none' }}>
            {p.mainText}
          </Button>
          <Button data-testid="timeout-delay" variant="outlined" onClick={() => state.toggleDelayRow()} sx={{ flex: 1, height: 36, textTransform: 'none' }}>
            {translate('str_delay')}
          </Button>
        </Box>
        {state.showDelayRow ? (
          <>
            <Divider sx={{ mt: 1 }} />
            <Box data-testid="delay-row" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.75 }}>
              {DELAY_MINUTES.map((m) => (
                <Button key={m} data-testid={`delay-${m}`} size="small" onClick={() => p.onDelayMinutes(m)} sx={{ flexShrink: 0, textTransform: 'none' }}>
                  {translate(`${m}${translate('str_minute')}`)}
                </Button>
              ))}
            </Box>
            <Divider />
          </>
        ) : null}
        {p.lower ?? <Box sx={{ height: 4 }} />}
      </Box>
    </Dialog>
  );
}
