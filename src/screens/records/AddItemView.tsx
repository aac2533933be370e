// The record editor's panel: header, shortcut row, time row with the duration slider, day row, goal chips,
// label chips, note and keypad. It renders an AddItemViewState and forwards the touches.
import { captionTextColor } from '../../ui/kit/colors';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import { keyframes } from '@emotion/react';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { applyInputFilters, INPUT_DIALOG_FILTERS } from '../../ui/kit/inputFilters';
import { kitInterval, kitTimeout } from '../../ui/kit/timers';
import { highlightText, labelText, marqueeText, normalText, simpleText } from '../../ui/kit/texts';
import { LabelIconCircle } from '../../ui/labels/LabelIconCircle';
import { argbToCss } from '../../ui/theme/argb';
import { isDarkTheme, themeErrorColor, themeOnPrimaryColor, themeOnPrimaryTextColor, themePrimaryColor } from '../../ui/theme/themeAccessors';
import type { AddItemViewState, EditorTitle } from './AddItemViewState';
import { KEYPAD_KEYS, twoDigits, type DayButton, type FieldIndex, type KeypadKey } from './timeEntry';

/**
 * Marks the start day when it differs from the stop day, that is, when the record runs over
 * midnight.
 */
const ORANGE = '#FF9800';

const riseFromBottom = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;
const barrierFadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** The height the on-screen keyboard takes from the layout viewport. */
function useKeyboardInset(): number {
  // Stays 0 in a browser without visualViewport, and the panel then keeps its plain height.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // What is left of the layout viewport below the visible part. With innerHeight 800, a visible
    // height of 500 and offsetTop 0 the inset is 300; scrolled down by 40 it is 260. The lower
    // bound of 0 keeps the panel from shrinking when the visible part is reported larger than the
    // window.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    // Measures once at the start, because a keyboard that is already open sends no resize event.
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Picks the look by the title's style, which the state decides together with the text. Any style
 * without a case of its own, such as 'plain', gets the default text colour.
 */
function TitleView({ title }: { title: EditorTitle }): ReactNode {
  switch (title.style) {
    case 'grey':
      return normalText(title.text, { color: captionTextColor(), maxLines: 2 });
    case 'highlight':
      return highlightText(title.text, { maxLines: 2 });
    case 'overlap':
      return highlightText(title.text, { size: 13, maxLines: 2 });
    case 'warning':
      return normalText(title.text, { color: themeErrorColor(), maxLines: 2 });
    default:
      return <Box sx={{ color: 'text.primary' }}>{simpleText(title.text)}</Box>;
  }
}

/** A two-digit number that counts from its previous value to its value over 1 s when asked to. */
function RollingNumber({ value, from, roll }: { value: number; from: number; roll: boolean }): ReactNode {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    // Without a roll, or with nothing to count, the value appears at once, so typed digits are not
    // delayed by a count.
    if (!roll || from === value) {
      setShown(value);
      return;
    }
    // Twenty ticks of 50 ms make up the second, however far apart the two numbers are.
    const steps = 20;
    let i = 0;
    setShown(from);
    const timer = kitInterval(() => {
      i += 1;
      // Computed from the start value on every tick, so rounding errors do not add up. From 10 to
      // 30 each tick adds 1; from 0 to 5 the fourth tick shows 1. At the twentieth tick the
      // formula gives exactly the value.
      setShown(Math.round(from + ((value - from) * i) / steps));
      if (i >= steps) timer.cancel();
    }, 1000 / steps);
    // Stops a count that is still running when the number changes or the button goes away;
    // otherwise two timers would write the same number in turn.
    return () => timer.cancel();
  }, [value, from, roll]);
  return <>{twoDigits(shown)}</>;
}

/**
 * One of the four time fields. The field index addresses the state's current and previous values
 * as well as the test id, so all three must keep the same order: start hour, start minute, stop
 * hour, stop minute.
 */
function NumberButton({ state, field, roll }: { state: AddItemViewState; field: FieldIndex; roll: boolean }): ReactNode {
  const selected = state.curSelectHourMin === field;
  const names = ['start-hour', 'start-minute', 'stop-hour', 'stop-minute'];
  return (
    <ButtonBase
      data-testid={`time-${names[field]}`}
      data-selected={selected}
      onClick={() => state.selectField(field)}
      sx={{
        fontSize: 30,
        fontWeight: 600,
        px: 1,
        borderRadius: 1,
        minWidth: 52,
        color: selected ? argbToCss(themeOnPrimaryTextColor()) : 'text.primary',
        bgcolor: selected ? argbToCss(themePrimaryColor()) : 'transparent',
        border: 1,
        borderColor: selected ? 'transparent' : 'divider',
      }}
    >
      <RollingNumber value={state.fields.values[field]} from={state.fields.previous[field]} roll={roll} />
    </ButtonBase>
  );
}

/**
 * One "-" or "+" of the day row. The state decides whether the step is allowed; a stop day that is
 * already today, for example, disables its "+".
 */
function DayButtonView({ state, button, text }: { state: AddItemViewState; button: DayButton; text: string }): ReactNode {
  return (
    <IconButton
      size="small"
      data-testid={`day-${button}`}
      disabled={!state.isDayButtonEnabled(button)}
      onClick={() => state.onDayButton(button)}
      sx={{ width: 32, height: 32, fontSize: 20, color: 'text.primary' }}
    >
      {text}
    </IconButton>
  );
}

function DayLabel({ text, testId, orange }: { text: string; testId: string; orange: boolean }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ minWidth: 56, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 12, lineHeight: 1.3, color: orange ? ORANGE : 'text.primary' }}>
      {text}
    </Box>
  );
}

/**
 * The row of goals. The state works out the scroll offset, and this component only carries it out.
 */
function GoalChips({ state }: { state: AddItemViewState }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const offset = state.goalListOffset;
  useEffect(() => {
    // The delay outlasts the panel's 225 ms rise, so at opening the list scrolls once the panel
    // stands. A newer offset cancels the pending scroll, and the optional access covers a list
    // that is already gone.
    const t = kitTimeout(() => ref.current?.scrollTo({ left: offset, behavior: 'smooth' }), 300);
    return () => t.cancel();
  }, [offset]);
  return (
    <Box ref={ref} data-testid="goal-chips" sx={{ display: 'flex', overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}>
      {state.goals.map((g: TodayGoalItemBean) => {
        // Follows the state's actId and not the touch, because the state may refuse a goal. The
        // chosen chip's fill keeps the red, green and blue of the primary colour and replaces its
        // alpha with 0x33, which is 51 of 255 or 20 %.
        const chosen = g.id === state.actId;
        return (
          <ButtonBase
            key={g.id}
            data-testid="goal-chip"
            data-goal-id={g.id}
            data-chosen={chosen}
            onClick={() => state._onClickGoal(g)}
            sx={{
              width: 60,
              minWidth: 60,
              flexDirection: 'column',
              borderRadius: 1,
              py: 0.5,
              bgcolor: chosen ? argbToCss((themePrimaryColor() & 0x00ffffff) | 0x33000000) : 'transparent',
              outline: chosen ? `2px solid ${argbToCss(themePrimaryColor())}` : 'none',
            }}
          >
            <LabelIconCircle iconName={g.image} color={state.goalChipColor(g)} size={36} inset={8} />
            <Box sx={{ fontSize: 10, width: 56, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: 'text.primary', mt: 0.25 }}>
              {g.actName}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The label row, ending in the button that opens the full chooser.
 */
function LabelChips({ state }: { state: AddItemViewState }): ReactNode {
  const dark = isDarkTheme();
  return (
    <Box data-testid="label-chips" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}>
      {state.selectLabelBeanList.map((l) => {
        // The notifier's value is only read here, not subscribed to, so a toggled chip is redrawn
        // when the state publishes a new version.
        const chosen = l.notifier.value === 1;
        return (
          <ButtonBase
            key={l.id}
            data-testid="label-chip"
            data-label-id={l.id}
            data-chosen={chosen}
            onClick={() => state._clickLabel(l)}
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 50,
              whiteSpace: 'nowrap',
              fontSize: 13,
              flexShrink: 0,
              // A long name ends in "…" inside a chip narrower than the row.
              maxWidth: '80%',
              color: chosen ? '#fff' : dark ? '#ddd' : '#424242',
              bgcolor: chosen ? argbToCss(themePrimaryColor()) : dark ? '#555' : '#EEEEEE',
            }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {l.name}
            </Box>
          </ButtonBase>
        );
      })}
      <ButtonBase
        data-testid="more-labels"
        onClick={() => void state._onClickMoreLabel()}
        sx={{ px: 1.25, py: 0.5, borderRadius: 50, whiteSpace: 'nowrap', fontSize: 13, color: 'text.secondary', border: 1, borderColor: 'grey.500' }}
      >
        {translate('str_click_to_select_others')}
      </ButtonBase>
    </Box>
  );
}

function Keypad({ state }: { state: AddItemViewState }): ReactNode {
  // Builds one key. The given styles are spread last and so win over the defaults, which is how
  // "Save" gets the primary colour. Names longer than one character take the smaller font: "Save"
  // gets 16, while "C" and the digits get 22.
  const key = (k: KeypadKey, sx: object = {}) => (
    <ButtonBase
      key={k}
      data-testid={`key-${k}`}
      disabled={!state.isKeyEnabled(k)}
      onClick={() => state.onKey(k)}
      sx={{
        fontSize: k.length > 1 ? 16 : 22,
        borderRadius: 1,
        color: 'text.primary',
        bgcolor: 'action.hover',
        '&.Mui-disabled': { color: 'text.disabled', opacity: 0.5 },
        ...sx,
      }}
    >
      {k}
    </ButtonBase>
  );
  // The grid and the side column share the width 3 to 1; within the side column "C" and "Save"
  // share the height 1 to 3.
  return (
    <Box data-testid="keypad" sx={{ flex: 1, minHeight: 160, display: 'flex', gap: 0.75, width: '100%', maxWidth: 700, mx: 'auto', pt: 0.75 }}>
      <Box sx={{ flex: 3, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: '1fr', gap: 0.75 }}>{KEYPAD_KEYS.map((k) => key(k))}</Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {key('C', { flex: 1 })}
        {key('Save', { flex: 3, bgcolor: argbToCss(themePrimaryColor()), color: argbToCss(themeOnPrimaryTextColor()) })}
      </Box>
    </Box>
  );
}

/**
 * A controlled field: what it shows is the state's note after filtering, so rejected characters do
 * not stay visible.
 */
function NoteInput({ state }: { state: AddItemViewState }): ReactNode {
  return (
    <InputBase
      value={state.note}
      placeholder={translate('str_click_to_add_note')}
      multiline
      maxRows={2}
      inputProps={{ 'data-testid': 'note-input' }}
      onChange={(e) => {
        // With multiline the element is really a textarea; the cast holds because both kinds of
        // element have the value and selectionStart used here.
        const el = e.target as HTMLInputElement;
        // The filters need the caret as well as the text. When the browser reports no caret, the
        // end of the text stands in for it.
        state.setNote(applyInputFilters(el.value, el.selectionStart ?? el.value.length, INPUT_DIALOG_FILTERS).text);
      }}
      sx={{ fontSize: 12, width: '100%', px: 1, py: 0.5, border: 1, borderColor: 'divider', borderRadius: 1, color: 'text.primary' }}
    />
  );
}

/**
 * The opener owns the mounting: onClose is expected to take the panel away, and the release of the
 * state follows from that.
 */
export interface AddItemViewProps {
  readonly state: AddItemViewState;
  readonly onClose: () => void;
}

/** The editor's panel from the bottom; its state is set up by the opener and released when the panel goes. */
export function AddItemView({ state, onClose }: AddItemViewProps): ReactNode {
  // Renders again whenever the version changes. Both functions are handed over without their
  // object, so they must work when called without "this".
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Runs when the panel unmounts or gets another state, whichever way it was closed. Releasing in
  // the close handlers instead would miss a close that comes from the state itself, such as the
  // one after a saved change.
  useEffect(() => () => state.release(), [state]);
  // Added to the panel's height and to its bottom padding alike, so the content keeps its size and
  // is lifted above the keyboard. A height of 560 leaves 552 for the content; with an inset of 300
  // it is 860 less 308, again 552.
  const inset = useKeyboardInset();
  // Asked once per render and handed to all four number buttons, so that they roll together or not
  // at all.
  const roll = state.takeAnimation();
  // A window 800 high gives a panel of 584 with room for the shortcut row and 560 without. It is
  // read while rendering, so a new window height counts from the next render on.
  const height = Math.round(window.innerHeight * (state.hasShortcutRoom ? 0.73 : 0.7));
  // A gap opened from the timeline comes as an item with id 0. There is no row to delete for it,
  // so it gets the help button like a new record.
  const item = state.modifyItem;
  const shortcut = state.shortcut;
  // Ties the dialog to its title for screen readers, with an id that stays unique when other
  // dialogs are open.
  const titleId = useId();
  // The barrier takes the space above the panel and closes the editor on a touch. It is a sibling
  // of the panel, not its parent, so touches inside the panel do not bubble up to it.
  return (
    // Drawn in its own route layer, so that the dialogs it opens come above it.
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box data-testid="record-barrier" onClick={onClose} sx={{ flex: 1, bgcolor: 'rgba(0, 0, 0, 0.5)', animation: `${barrierFadeIn} 225ms ease-out` }} />
      <Box
        data-testid="add-item-view"
        data-origin={state.fromView}
        role="dialog"
        aria-labelledby={titleId}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: height + inset,
          pb: `${inset + 8}px`,
          px: 1.5,
          boxSizing: 'border-box',
          bgcolor: 'background.paper',
          backgroundImage: 'none',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          animation: `${riseFromBottom} 225ms cubic-bezier(0, 0, 0.2, 1)`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
          <IconButton data-testid="record-close" aria-label={translate('str_close')} onClick={onClose} sx={{ color: 'text.primary' }}>
            <CloseIcon />
          </IconButton>
          <Box id={titleId} data-testid="record-title" data-style={state.title.style} sx={{ flex: 1, textAlign: 'center', px: 0.5 }}>
            <TitleView title={state.title} />
          </Box>
          {item && item.id !== 0 ? (
            <IconButton data-testid="record-delete" aria-label="delete" onClick={() => state._deleteRecord()} sx={{ color: 'text.primary' }}>
              <DeleteOutlineIcon />
            </IconButton>
          ) : (
            <IconButton data-testid="record-help" aria-label={translate('str_help')} onClick={() => state.showHelp()} sx={{ color: 'text.primary' }}>
              <HelpOutlineIcon />
            </IconButton>
          )}
        </Box>
        {shortcut ? (
          <Box data-testid="record-shortcut" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, mb: 0.5, border: '1px solid transparent', bgcolor: argbToCss(themePrimaryColor()) }}>
            <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>{marqueeText(shortcut.text, { color: themeOnPrimaryTextColor() })}</Box>
            <ButtonBase
              data-testid="shortcut-set"
              onClick={() => state.applyShortcut()}
              sx={{ px: 1, py: 0.25, borderRadius: 1, border: `1px solid ${argbToCss(themeOnPrimaryColor())}`, color: argbToCss(themeOnPrimaryTextColor()), fontSize: 13 }}
            >
              {translate('str_set')}
            </ButtonBase>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
          <NumberButton state={state} field={0} roll={roll} />
          <Box sx={{ fontSize: 26, color: 'text.primary' }}>:</Box>
          <NumberButton state={state} field={1} roll={roll} />
          <Box data-testid="time-cost" sx={{ minWidth: 64, textAlign: 'center', color: 'text.secondary' }}>
            {labelText(state.timeCostText, { textColor: captionTextColor(), align: 'center' })}
          </Box>
          <NumberButton state={state} field={2} roll={roll} />
          <Box sx={{ fontSize: 26, color: 'text.primary' }}>:</Box>
          <NumberButton state={state} field={3} roll={roll} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Slider
            data-testid="duration-slider"
            aria-label={translate('str_a11y_duration')}
            size="small"
            min={0}
            max={1}
            step={0.01}
            value={state.slider.value}
            onChange={(_e, v) => state.onSliderChange(v as number)}
            onChangeCommitted={() => state.onSliderRelease()}
            sx={{ width: Math.max(window.innerWidth * 0.25, 110) }}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <DayButtonView state={state} button="leftMinus" text="-" />
            <DayLabel text={state.startDayLabel} testId="start-day" orange={state.leftDay !== state.rightDay} />
            <DayButtonView state={state} button="leftPlus" text="+" />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <DayButtonView state={state} button="rightMinus" text="-" />
            <DayLabel text={state.stopDayLabel} testId="stop-day" orange={false} />
            <DayButtonView state={state} button="rightPlus" text="+" />
          </Box>
        </Box>
        <GoalChips state={state} />
        <LabelChips state={state} />
        <NoteInput state={state} />
        <Keypad state={state} />
      </Box>
    </Box>
  );
}
