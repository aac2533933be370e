// One goal tile of the today list. Its running clock text redraws the tile alone, once a second.
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { LabelIconCircle } from '../../ui/labels/LabelIconCircle';
import { WHITE } from '../../ui/kit/colors';
import { argbToCss } from '../../ui/theme/argb';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import {
  _onClickMasterStart,
  onClickMasterStop,
  onClickSubsidiaryStart,
  onClickSubsidiaryStop,
  onLongClickMasterStop,
  onLongClickSubsidiaryStop,
} from './counterControls';
import { readableText } from '../../ui/theme/contrast';
import { INVEST_GREEN, SECONDARY_GREY } from './goalHourTexts';
import { PREVIEW_FRAME_COLOR, tileModel, type TileAction, type TileButton, type TileColors, type TileContext } from './goalTileModel';
import { PressButton } from './PressButton';
import { todaySeams } from './seams';
import { info } from './todayLog';
import type { TodayState } from './TodayViewState';

/**
 * Draws a goal's tile and turns presses on it into counter actions. tileModel derives the texts,
 * colours, frame edges and the optional left and right buttons from the goal and its context, and
 * the component lays them out. A button carries an action name, which selects its spoken label,
 * its tap handler here and, for the two stop actions, a long press. A press on the middle of the
 * tile opens the goal's detail page instead. The component also subscribes to its own goal's
 * version in the shared TodayState, so one tile can redraw without its parent.
 */
function tap(action: TileAction, goalId: string): void {
  if (action === 'masterStart') info(`on tap goalId:${goalId}`);
  if (action === 'subsidiaryStart' || action === 'oneClickAdd') info(`on tap left goalId:${goalId}`);
  // A new action needs its case added here by hand: the function returns void, so the compiler
  // accepts a missing one, while LABELS does not compile until it has a text key for it.
  switch (action) {
    case 'masterStart':
      return _onClickMasterStart(goalId);
    case 'subsidiaryStart':
      return onClickSubsidiaryStart(goalId);
    case 'oneClickAdd':
      return todaySeams().oneClickToAddRecord(goalId);
    case 'masterStop':
      return onClickMasterStop(goalId);
    case 'subsidiaryStop':
      return onClickSubsidiaryStop(goalId);
  }
}

/**
 * The undefined result matters: PressButton starts no hold timer without a long-press handler, so
 * a start or add button held for a while still counts as a tap on release. A stop button held past
 * the timeout runs the long press, and the click that follows is ignored.
 */
function longPressOf(action: TileAction, goalId: string): (() => void) | undefined {
  if (action === 'masterStop') return () => onLongClickMasterStop(goalId);
  if (action === 'subsidiaryStop') return () => onLongClickSubsidiaryStop(goalId);
  return undefined;
}

/** The text keys of the tile buttons' names. */
const LABELS: Record<TileAction, string> = {
  masterStart: 'str_a11y_start',
  subsidiaryStart: 'str_a11y_start_beside',
  oneClickAdd: 'str_a11y_one_click_add',
  masterStop: 'str_a11y_stop',
  subsidiaryStop: 'str_a11y_stop_beside',
};

/** A button's picture, reaching 3:1 on the tile behind it (`behind`). */
function buttonPicture(b: TileButton, behind: number): ReactNode {
  const sx = { fontSize: b.iconSize };
  // Pictures ask for a contrast of 3, less than the tile's texts, so an icon can keep its design
  // colour on a background where a text of that colour would be shifted.
  const on = (c: number) => argbToCss(readableText(c, behind, 3));
  if (b.picture === 'ic_stop_white') return <StopCircleOutlinedIcon sx={{ ...sx, color: on(WHITE) }} />;
  if (b.picture === 'ic_plus_with_circle32') return <AddCircleOutlineIcon sx={{ ...sx, color: on(SECONDARY_GREY) }} />;
  // This is the fallback, so a picture name not matched above also gets the green play icon.
  return <PlayCircleOutlineIcon sx={{ ...sx, color: on(INVEST_GREEN) }} />;
}

/**
 * With no button nothing is put in the slot, and the tile's flexible middle part takes the room.
 * The side goes into the test id, so a masterStart button on the left is found as
 * tile-left-masterStart.
 */
function tileButton(b: TileButton | null, goalId: string, side: 'left' | 'right', behind: number): ReactNode {
  if (!b) return null;
  return (
    <PressButton size={b.box} label={translate(LABELS[b.action])} testId={`tile-${side}-${b.action}`} onTap={() => tap(b.action, goalId)} onLongPress={longPressOf(b.action, goalId)}>
      {buttonPicture(b, behind)}
    </PressButton>
  );
}

/**
 * memo compares these props by identity. A parent that builds a new context or colors object on
 * each render redraws all its tiles, and a goal changed in place is noticed only through its tile
 * version.
 */
export interface GoalTileViewProps {
  readonly state: TodayState;
  readonly goal: TodayGoalItemBean;
  readonly context: TileContext;
  readonly colors: TileColors;
}

function GoalTileViewImpl({ state, goal, context, colors }: GoalTileViewProps): ReactNode {
  // React compares successive results of this function, so tileVersion must return the same value
  // until the tile changes; a fresh value on each call would make React render again and again.
  const version = () => state.tileVersion(goal.id);
  // The returned version is not used, as the hook is here only to trigger a redraw. The subscribe
  // function is new on each render, so React unsubscribes and subscribes again each time, and
  // subscribeTile must return a working unsubscribe function.
  useSyncExternalStore((l) => state.subscribeTile(goal.id, l), version, version);
  // Computed anew on each render on purpose: a redraw caused by the tile version can arrive with
  // the same goal and context objects, and a result cached on those two would keep showing the old
  // texts.
  const m = tileModel(goal, context);
  // The button handlers take the id as text, while the detail page gets goal.id itself, or 0 when
  // it is empty.
  const goalId = String(goal.id);
  // The same line style serves whichever edges m.frame asks for. With sides true but top and
  // bottom false, only the left and right lines are drawn, and the padding is 0.5 at the sides, 0
  // above and 0.75 below.
  const frame = `1px solid ${argbToCss(colors.frameColor)}`;
  // A goal background is painted in the goal's own colour, a preview gets a 4% black veil that
  // lets the surface beneath show through, and any other kind takes the list's item colour.
  const background = m.background === 'goal' ? argbToCss(m.goalColor) : m.background === 'preview' ? 'rgba(0,0,0,0.04)' : argbToCss(colors.itemBackground);
  // Texts read on the tile: where a colour of the design does not reach 4.5:1 there, the nearest that does.
  const behind = m.background === 'goal' ? m.goalColor : m.background === 'preview' ? colors.itemBackground : colors.itemBackground;
  // A null colour from the model means the list's normal text colour. The fallback is applied
  // before the contrast step, so it is adjusted to the background as well.
  const textColor = (c: number | null) => argbToCss(readableText(c ?? colors.textColor, behind));
  return (
    <Box
      data-testid="goal-tile"
      data-goal-id={goal.id}
      data-kind={m.kind}
      sx={{
        borderTop: m.frame.top ? frame : undefined,
        borderLeft: m.frame.sides ? frame : undefined,
        borderRight: m.frame.sides ? frame : undefined,
        borderBottom: m.frame.bottom ? frame : undefined,
        px: m.frame.sides ? 0.5 : 0,
        pt: m.frame.top ? 0.5 : 0,
        pb: m.frame.bottom ? 0.5 : 0.75,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 64,
          borderRadius: 2,
          background,
          border: m.previewFrame ? `1px solid ${argbToCss(PREVIEW_FRAME_COLOR)}` : undefined,
          boxShadow: m.background === 'item' ? '0 1px 3px rgba(0,0,0,0.12)' : undefined,
          pl: m.indent === 8 ? 1.5 : 0.5,
          pr: 0.5,
        }}
      >
        {tileButton(m.left, goalId, 'left', behind)}
        <ButtonBase
          data-testid="goal-tile-body"
          onClick={() => todaySeams().openGoalDetailPage(goal.id || 0, goal.type, 'TodayView')}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'start', py: 1, gap: 1.25 }}
        >
          <Box data-hero-source={`heroTag-${goal.id}`}>
            <LabelIconCircle iconName={m.iconName} color={m.goalColor} borderColor={m.iconWhite ? WHITE : m.goalColor} size={40} inset={9} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Typography data-testid="tile-first-text" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 500, color: textColor(m.firstTextColor) }}>
                {m.firstText}
              </Typography>
              <Typography data-testid="tile-total-text" noWrap sx={{ fontSize: 12, color: textColor(m.totalColor) }}>
                {m.totalText}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Typography data-testid="tile-second-text" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, color: textColor(m.secondTextColor) }}>
                {m.secondText}
              </Typography>
              <Typography data-testid="tile-period-text" noWrap sx={{ fontSize: 12, color: textColor(m.periodColor), whiteSpace: 'pre' }}>
                {m.periodText}
              </Typography>
            </Box>
          </Box>
          {m.parentMarker !== 'none' ? (
            <AccountTreeOutlinedIcon titleAccess={translate('str_goal')} sx={{ fontSize: 30, color: argbToCss(m.parentMarker === 'white' ? WHITE : SECONDARY_GREY) }} />
          ) : null}
        </ButtonBase>
        {tileButton(m.right, goalId, 'right', behind)}
      </Box>
    </Box>
  );
}

/**
 * Equal props skip the render when the list redraws, but the subscription inside still gets
 * through, so a running tile keeps updating while its neighbours stay untouched.
 */
export const GoalTileView = memo(GoalTileViewImpl);
