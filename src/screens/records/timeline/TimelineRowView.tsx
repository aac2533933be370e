// One row of a timeline day: a master record, a subsidiary record or a gap. A record row shows its span on
// the 12-hour dial, its times, goal, length, labels and the remarks typed in place; a gap row is a faded dial
// with an add sign that opens the editor on the gap.
import { captionTextColor } from '../../../ui/kit/colors';
import AddIcon from '@mui/icons-material/Add';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import type { ActItemBean } from '../../../engine/lookups';
import { translate } from '../../../i18n/translate';
import { ClockArcPainter } from '../../../ui/charts/ClockArcPainter';
import { PainterView } from '../../../ui/charts/PainterView';
import { INPUT_DIALOG_FILTERS } from '../../../ui/kit/inputFilters';
import { KitTextField } from '../../../ui/kit/inputs';
import { TextController } from '../../../ui/kit/textController';
import { LabelIconCircle } from '../../../ui/labels/LabelIconCircle';
import { colorNameMaps } from '../../../ui/labels/labelColors';
import { argbToCss, withOpacity } from '../../../ui/theme/argb';
import { themeDividerColor, themePrimaryColor, themePrimaryTextColor } from '../../../ui/theme/themeAccessors';
import { openRecordTopViewPage } from '../recordActions';
import type { TimeLineViewState } from './TimeLineViewState';
import { expandButtons, expandOverGap, onEditItem, recordSummaryText, RemarksEditor, rowKind } from './timelineRows';

/**
 * Fallback for a colour that colorNameMaps() has no entry for. The fallback is applied with ??, so
 * a colour the map does hold is used as it stands, whatever its value.
 */
const UNKNOWN_GOAL_COLOR = 0xff4caf50;
const GAP_ARC = 0xff607d8b;
/**
 * Both dials sit centred in a DialColumn box of height 60, so a master dial leaves 5 px above and
 * below, and a subsidiary one 11 px. A gap row draws its dial at the master size as well, and half
 * of it, 25 px, rounds the ends of the gap's button.
 */
const MASTER_DIAL = 50;
const SUBSIDIARY_DIAL = 38;

export interface TimelineRowProps {
  readonly item: ActItemBean;
  /**
   * The neighbours in the list, null at either end. They matter only to a master row, where they
   * decide whether a time can be stretched over an adjoining gap.
   */
  readonly previous: ActItemBean | null;
  readonly next: ActItemBean | null;
  readonly state: TimeLineViewState;
  /** The size of a gap row's box; the list's gap rows fill their line. */
  readonly gapBox?: number;
}

/**
 * Cuts "HH:mm" out of "yyyy-MM-dd HH:mm:ss": "2024-05-15 07:03:00" gives "07:03", and a gap that
 * closes at midnight gives "24:00". A text under 16 characters, such as an empty one, comes back
 * unchanged instead of being cut to a wrong piece.
 */
function clockPart(text: string): string {
  return text.length >= 16 ? text.slice(11, 16) : text;
}

/**
 * Draws records and gaps alike; the caller picks the colours and the fade. The memo compares the
 * two time texts rather than the item object, so a reloaded item with the same times keeps its
 * painter and causes no repaint.
 */
function Dial({ item, size, arc, face, fade, testId }: { item: ActItemBean; size: number; arc: number; face: number; fade: boolean; testId: string }): ReactNode {
  // A new painter repaints the canvas: made again only when the span or the colours change.
  const painter = useMemo(() => new ClockArcPainter(face, arc, size, fade, item.startTime, item.stopTime), [face, arc, size, fade, item.startTime, item.stopTime]);
  return <PainterView painter={painter} width={size} height={size} testId={testId} />;
}

/** The dial with its tooltip; on a master row the expand buttons sit on its top and bottom edges. */
function DialColumn({ item, size, previous, next, state }: { item: ActItemBean; size: number; previous: ActItemBean | null; next: ActItemBean | null; state: TimeLineViewState }): ReactNode {
  // expandButtons decides which edges may be stretched, but a button also needs the neighbour
  // itself, since expandOverGap is handed that item. Subsidiary rows pass null for both neighbours
  // and so get no buttons.
  const expand = expandButtons(item, previous, next);
  // Shared by both buttons, which add only their own edge offset of -4. In the 60 px box the top
  // button spans -4 to 16 while a master dial begins at 5, so the two overlap; the zIndex keeps
  // the button above the dial and able to take the click.
  const round = { position: 'absolute', left: '50%', transform: 'translateX(-50%)', width: 20, height: 20, p: 0, bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider', zIndex: 1 } as const;
  return (
    <Box sx={{ position: 'relative', width: size, height: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{recordSummaryText(item)}</span>} enterTouchDelay={500}>
        <Box data-testid="timeline-dial" data-summary={recordSummaryText(item)}>
          <Dial item={item} size={size} arc={themePrimaryColor()} face={themeDividerColor()} fade testId="timeline-dial-paint" />
        </Box>
      </Tooltip>
      {expand.start && previous ? (
        <IconButton
          aria-label={translate('str_startTime')}
          data-testid="timeline-expand-start"
          sx={{ ...round, top: -4 }}
          onClick={() => void expandOverGap(state.context, item, previous, 'start')}
        >
          <KeyboardArrowUpIcon sx={{ fontSize: 16 }} />
        </IconButton>
      ) : null}
      {expand.stop && next ? (
        <IconButton
          aria-label={translate('str_stopTime')}
          data-testid="timeline-expand-stop"
          sx={{ ...round, bottom: -4 }}
          onClick={() => void expandOverGap(state.context, item, next, 'stop')}
        >
          <KeyboardArrowDownIcon sx={{ fontSize: 16 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * A record whose isEnd is 0 shows the "on going" text, and its stopTime is not read, as a running
 * record may have none. Whatever else isEnd holds counts as finished.
 */
function TimeColumn({ item, width }: { item: ActItemBean; width: number }): ReactNode {
  return (
    <Box sx={{ width, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 12 }}>
      <span data-testid="timeline-start">{clockPart(item.startTime)}</span>
      <Box sx={{ width: '60%', height: '1px', bgcolor: 'divider', my: 0.25 }} />
      {item.isEnd !== 0 ? (
        <span data-testid="timeline-stop">{clockPart(item.stopTime)}</span>
      ) : (
        <Box component="span" data-testid="timeline-stop" sx={{ fontWeight: 700, color: argbToCss(themePrimaryTextColor()) }}>
          {translate('str_on_going')}
        </Box>
      )}
    </Box>
  );
}

/** A small tomato: the mark of a tomato study record. */
function TomatoMark(): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" role="img" aria-label={translate('str_tomato')} data-testid="timeline-tomato" style={{ flex: 'none' }}>
      <circle cx="8" cy="9.5" r="6" fill="#ec4e3b" />
      <path d="M8 3.5 L6 2 M8 3.5 L10 2 M8 3.5 L8 1" stroke="#3dd494" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The remarks field: its text is kept and written once typing pauses, or at once when the field loses focus. */
function RemarksField({ item, state, onNotUploaded }: { item: ActItemBean; state: TimeLineViewState; onNotUploaded: () => void }): ReactNode {
  // The initialiser runs once per mount, so a later change of item.remarks does not replace the
  // text in the field. To show another record's remarks the row has to be mounted anew, for which
  // the list's key must differ.
  const [controller] = useState(() => new TextController(item.remarks));
  // Keeps the item and the callback of the first render for as long as the field is mounted. The
  // older callback still works, because all it does is call the row's state setter, which React
  // keeps the same between renders.
  const [editor] = useState(() => new RemarksEditor(item, onNotUploaded));
  // The controller and the editor do not change while mounted, so this runs on mount and again
  // only if another state object is passed. Typing goes from the controller through the listener
  // to the editor, which decides when to write.
  useEffect(() => {
    const listener = () => editor.onRemarksChanged(controller.text);
    controller.addListener(listener);
    // The set belongs to the page's shared state, so whoever holds that state can reach the
    // editors of the mounted rows, including those with text still waiting to be written. Each
    // editor must leave the set on unmount, or it would stay referenced after its row is gone.
    state.remarkEditors.add(editor);
    return () => {
      controller.removeListener(listener);
      // A row can disappear before the typing pause is over, for instance when the page closes or
      // the list is rebuilt. Without this flush the last words typed would be lost.
      editor.flush();
      state.remarkEditors.delete(editor);
    };
  }, [controller, editor, state]);
  // React's blur event bubbles, unlike the DOM's own, which is why a handler on the surrounding
  // box hears the text field lose focus.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} onBlur={() => editor.flush()}>
      <KitTextField controller={controller} filters={INPUT_DIALOG_FILTERS} hint={translate('str_remark')} maxLines={1} maxLength={256} size={13} paddingVertical={4} testId="timeline-remarks" />
    </Box>
  );
}

/**
 * The not-uploaded mark is owned by the row and passed down: the remarks field reports a write
 * through onNotUploaded, the row sets its state, and the cloud icon appears here beside the field.
 */
function RecordCard({ item, state, master, onNotUploaded, notUploaded }: { item: ActItemBean; state: TimeLineViewState; master: boolean; onNotUploaded: () => void; notUploaded: boolean }): ReactNode {
  const color = colorNameMaps().get(item.color) ?? UNKNOWN_GOAL_COLOR;
  // Only labels whose notifier holds 1 are shown; if none is left, the label line is dropped along
  // with its spacing. The cast adds an optional name that the bean's type does not declare, hence
  // the empty-text fallback where it is drawn.
  const labels = item.labels.filter((l) => l.notifier.value === 1) as (ActItemBean['labels'][number] & { name?: string })[];
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: 'background.paper', borderRadius: 2, p: 1, boxShadow: 1 }}>
      <LabelIconCircle iconName={item.image} color={color} size={36} inset={8} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography data-testid="timeline-goal-name" noWrap sx={{ flex: 3, minWidth: 0, fontWeight: 700, fontSize: 14 }}>
            {item.actName}
          </Typography>
          {master && item.isRecord === 3 ? <TomatoMark /> : null}
          <Typography data-testid="timeline-take" noWrap sx={{ flex: master ? 'none' : 2, fontSize: 12, color: argbToCss(captionTextColor()) }}>
            {item.takeText}
          </Typography>
          <IconButton
            size="small"
            aria-label={translate('str_edit')}
            data-testid="timeline-edit"
            onClick={() => {
              // This click also bubbles up to the row, which opens the same editor. The row skips
              // it because fromControl finds this button; without that check one tap would call
              // onEditItem twice.
              state.log('ic_pencil_gray click');
              onEditItem(state.context, item);
            }}
          >
            <EditIcon sx={{ fontSize: 18, color: argbToCss(captionTextColor()) }} />
          </IconButton>
        </Box>
        {labels.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {labels.map((l, i) => (
              <ButtonBase
                key={`${l.id}-${i}`}
                data-testid="timeline-label"
                onClick={() => void openRecordTopViewPage(state.context, 2, Number(l.id))}
                sx={{ borderRadius: 50, px: 1, py: 0.25, fontSize: 11, maxWidth: '100%', color: argbToCss(captionTextColor()), bgcolor: 'action.hover' }}
              >
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {l.name ?? ''}
                </Box>
              </ButtonBase>
            ))}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <RemarksField item={item} state={state} onNotUploaded={onNotUploaded} />
          {notUploaded ? <CloudOffIcon data-testid="timeline-not-uploaded" sx={{ fontSize: 16, color: '#c8c8c8' }} /> : null}
        </Box>
      </Box>
    </Box>
  );
}

/** A gap: the faded dial with an add sign and its times; the whole row is one button that opens the editor on the gap. */
export function GapRow({ item, state, box }: { item: ActItemBean; state: TimeLineViewState; box?: number }): ReactNode {
  // With a box the gap is a round button centred in a square of that size, showing no text.
  // Without one the button fills the line and prints the times and the length. The aria-label
  // follows the same split, so the length is read out only where it is also shown.
  return (
    <Box sx={{ width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: box ? 'center' : 'flex-start', pl: box ? 0 : '6px', pr: box ? 0 : 1 }}>
      <ButtonBase
        data-testid="timeline-gap"
        data-start={item.startTime}
        data-stop={item.stopTime}
        aria-label={`${translate('str_add_record')} ${clockPart(item.startTime)} - ${clockPart(item.stopTime)}${box ? '' : `  ${item.takeText}`}`}
        onClick={() => onEditItem(state.context, item)}
        sx={{ flex: box ? 'none' : 1, justifyContent: 'flex-start', borderRadius: box ? '50%' : `${MASTER_DIAL / 2}px` }}
      >
        <Box sx={{ position: 'relative', width: MASTER_DIAL, height: MASTER_DIAL, flex: 'none' }}>
          <Dial item={item} size={MASTER_DIAL} arc={withOpacity(GAP_ARC, 0.45)} face={themeDividerColor()} fade={false} testId="timeline-gap-paint" />
          <AddIcon sx={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', color: argbToCss(captionTextColor()) }} />
        </Box>
        {box ? null : (
          <Typography component="span" sx={{ ml: 1.5, fontSize: 12, color: argbToCss(captionTextColor()) }} data-testid="timeline-gap-text">
            {`${clockPart(item.startTime)} - ${clockPart(item.stopTime)}  ${item.takeText}`}
          </Typography>
        )}
      </ButtonBase>
    </Box>
  );
}

/** Whether a click on a record's row came from a control of its own (the pencil, a label, a remark, an expand button). */
function fromControl(e: MouseEvent<HTMLElement>): boolean {
  // The target is often something inside a control, such as the path of the pencil's icon, so the
  // search climbs to the nearest enclosing control.
  const control = (e.target as Element).closest('button, input, textarea, a, [role="button"], .MuiButtonBase-root');
  // closest() may climb past the row and find a control that surrounds the whole list. Such a
  // control, or the row itself, must not count, or no click on the row would open the record.
  return control !== null && control !== e.currentTarget && e.currentTarget.contains(control);
}

export function TimelineRowView({ item, previous, next, state }: TimelineRowProps): ReactNode {
  // The row is shown anew with the not-uploaded mark once a remark is written.
  const [notUploaded, setNotUploaded] = useState(item.isShowUnUpload);
  const kind = rowKind(item);
  // This return has to stay below useState: React matches hooks by call order, and an item that
  // turned from a gap into a record would otherwise change the number of hooks in the same
  // component.
  if (kind === 'gap') return <GapRow item={item} state={state} />;
  // The mark is only ever switched on here. It starts from item.isShowUnUpload, which is read once
  // on mount, so an upload that finishes later does not clear it while the row stays mounted.
  const mark = () => setNotUploaded(true);
  // The two kinds mirror each other: a master has its large dial first and then the times, a
  // subsidiary has a dot with the times first and then the smaller dial. Both end in the same
  // card, where only a master can carry the tomato mark.
  return (
    <Box
      data-testid="timeline-row"
      data-kind={kind}
      data-id={item.id}
      data-start={item.startTime}
      data-stop={item.stopTime}
      // The whole row opens the record, as a row of the today list does; its own controls keep their taps.
      onClick={(e) => {
        if (!fromControl(e)) onEditItem(state.context, item);
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, px: 1, cursor: 'pointer' }}
    >
      {kind === 'master' ? (
        <>
          <DialColumn item={item} size={MASTER_DIAL} previous={previous} next={next} state={state} />
          <TimeColumn item={item} width={44} />
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 44, flex: 'none', gap: 0.5 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: '#2196f3', border: '1px solid', borderColor: 'background.paper' }} />
            <TimeColumn item={item} width={44} />
          </Box>
          <DialColumn item={item} size={SUBSIDIARY_DIAL} previous={null} next={null} state={state} />
        </>
      )}
      <RecordCard item={item} state={state} master={kind === 'master'} onNotUploaded={mark} notUploaded={notUploaded} />
    </Box>
  );
}
