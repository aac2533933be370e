// The goal editor's choosers: the hierarchy dialog and the parent list, the two level lists with the custom
// level input, and the two steps of the icon and colour chooser. Each reports to the editor's hub. A tile
// acts before its dialog closes, so that a dialog it opens is pushed before the closing one leaves the history.
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { translate } from '../../i18n/translate';
import { AlertDialogM, dismissAlertDialogM, showAlertDialogM } from '../../ui/kit/alertDialogM';
import { setContentWidget, setDialogListContent, textChoiceTile } from '../../ui/kit/dialogUtils';
import { showInputDialog, type InputDialogResult } from '../../ui/kit/inputDialogs';
import { normalText } from '../../ui/kit/texts';
import { LabelIconCircle } from '../../ui/labels/LabelIconCircle';
import { colorNameMaps, LabelColors } from '../../ui/labels/labelColors';
import type { Argb } from '../../ui/theme/colorScheme';
import { CUSTOM_LEVEL, bigGoalLevels, goalIconChoices, subGoalLevels } from './goalLevels';
import { queryParentGoalCandidates } from './goalStorage';

export const ADD_GOAL_HUB = 'AddGoalView';
export const KEY_ICON_AND_COLOR = 'AddGoalViewIconAndColor';
export const KEY_HIERARCHY = 'showChooseGoalHierarchyDialog';
export const KEY_HIERARCHY_STEP2 = 'showChooseGoalHierarchyDialog_step2';
export const KEY_BIG_GOAL_LEVEL = 'selectBigGoalLevelDialog';
export const KEY_SUB_GOAL_LEVEL = 'selectSubGoalLevelDialog';

/** The colour of a parent in the parent list when its name is not in the palette: green 500. */
export const PARENT_LIST_FALLBACK_COLOR: Argb = 0xff4caf50;
/** Big-goal custom levels are refused above this many characters. */
export const CUSTOM_LEVEL_MAX_CHARS = 20;
export const CUSTOM_LEVEL_TOO_LONG = 'Level should not contain more than 20 characters';

function log(message: string): void {
  getLogUtils().info(message);
}

function listDialog(tiles: (dialog: AlertDialogM) => ReactNode[], testId: string): AlertDialogM {
  const dialog = new AlertDialogM(null);
  dialog.title = translate('str_choose');
  const views = tiles(dialog).map((t, i) => (
    <div key={i} data-testid={testId}>
      {t}
    </div>
  ));
  setDialogListContent(dialog, views);
  showAlertDialogM(dialog);
  return dialog;
}

/** The hierarchy dialog: big goal, or sub-goal of a goal chosen next. */
export function showChooseGoalHierarchyDialog(goalId: number): AlertDialogM {
  const big = translate('str_big_goal');
  const sub = translate('str_sub_actType');
  return listDialog(
    (dialog) =>
      [big, sub].map((text) =>
        textChoiceTile(dialog, text, (d, chosen) => {
          log('select:' + chosen);
          chooseHierarchy(chosen, goalId);
          dismissAlertDialogM(d);
        }),
      ),
    'hierarchy-choice',
  );
}

/** What a tile of the hierarchy dialog does. */
export function chooseHierarchy(text: string, goalId: number): void {
  if (text === translate('str_sub_actType')) {
    showParentGoalList(text, goalId);
    return;
  }
  log('broadcast' + text);
  send(ADD_GOAL_HUB, KEY_HIERARCHY, text);
}

/** The colour of a goal named by its palette name, or the fallback. */
export function paletteColorOr(name: string, fallback: Argb): Argb {
  return colorNameMaps().get(name) ?? fallback;
}

/** The parent list: the goals that may be this goal's parent, in query order. */
export function showParentGoalList(hierarchyText: string, goalId: number): AlertDialogM {
  const candidates = queryParentGoalCandidates(goalId);
  return listDialog(
    (dialog) =>
      candidates.map((goal) => (
        <ListItemButton
          data-goal-id={goal.id}
          onClick={() => {
            chooseParent(hierarchyText, goal);
            dismissAlertDialogM(dialog);
          }}
        >
          <LabelIconCircle iconName={goal.image} color={paletteColorOr(goal.color, PARENT_LIST_FALLBACK_COLOR)} size={36} inset={9} />
          <span style={{ width: 12 }} />
          {normalText(goal.actName)}
        </ListItemButton>
      )),
    'parent-choice',
  );
}

/** What a tile of the parent list does. */
export function chooseParent(hierarchyText: string, goal: TodayGoalItemBean): void {
  log(`showChooseGoalHierarchyDialog_step2:${goal.id}_${goal.actName}`);
  send(ADD_GOAL_HUB, KEY_HIERARCHY_STEP2, [hierarchyText, goal]);
}

/** A level list: the big-goal table, or the sub-goal table while a parent is set. */
export function showGoalLevelList(bigGoal: boolean, onCustomLevel: (level: string) => void): AlertDialogM {
  const table = bigGoal ? bigGoalLevels : subGoalLevels;
  return listDialog(
    (dialog) =>
      table.map((level) =>
        textChoiceTile(dialog, level.name, (d, name) => {
          log('select:' + name);
          chooseLevel(bigGoal, name, onCustomLevel);
          dismissAlertDialogM(d);
        }),
      ),
    'level-choice',
  );
}

/** What a tile of a level list does: the custom entry asks for a name (its dialog is returned), the others go to the editor. */
export function chooseLevel(bigGoal: boolean, name: string, onCustomLevel: (level: string) => void): InputDialogResult<string> | null {
  if (name === CUSTOM_LEVEL) return showCustomLevelInput(bigGoal, onCustomLevel);
  send(ADD_GOAL_HUB, bigGoal ? KEY_BIG_GOAL_LEVEL : KEY_SUB_GOAL_LEVEL, name);
  return null;
}

/** The check of a big goal's custom level. */
export function checkBigGoalCustomLevel(text: string): string | null {
  return Array.from(text).length > CUSTOM_LEVEL_MAX_CHARS ? CUSTOM_LEVEL_TOO_LONG : null;
}

/** The custom level input: any text for a sub-goal, at most 20 characters for a big goal. */
export function showCustomLevelInput(bigGoal: boolean, onCustomLevel: (level: string) => void): InputDialogResult<string> {
  return showInputDialog(null, (_d, text) => onCustomLevel(text), translate('str_please_input_level_name'), {
    keyboard: 'text',
    validator: bigGoal ? checkBigGoalCustomLevel : undefined,
  });
}

const CELL_ICON_SIZE = 40;
const CELL_ICON_INSET = 10;

/** A cell of the icon and colour grids: the highlighted kind for the current choice, with a white ring. */
function gridCell(icon: string, color: Argb, current: boolean, onTap: () => void, testId: string, value: string): ReactNode {
  return (
    <Button
      variant={current ? 'contained' : 'text'}
      onClick={onTap}
      data-testid={testId}
      data-value={value}
      data-current={current}
      sx={{ minWidth: 0, width: '100%', height: '100%', p: 0.25, borderRadius: 2 }}
    >
      <LabelIconCircle iconName={icon} color={color} size={CELL_ICON_SIZE} inset={CELL_ICON_INSET} borderColor={current ? 0xffffffff : 0x00000000} />
    </Button>
  );
}

/** Step one: the icon grid on the opening colour; a tap or next goes on to the colour grid. */
export function showIconChooser(icon: string, color: Argb): AlertDialogM {
  const dialog = new AlertDialogM(null);
  dialog.title = translate('str_choose_icon');
  setContentWidget(
    dialog,
    goalIconChoices.map((name) =>
      gridCell(
        name,
        color,
        name === icon,
        () => {
          showColorChooser(name, color);
          dismissAlertDialogM(dialog);
        },
        'icon-choice',
        name,
      ),
    ),
  );
  dialog.setPositiveButton(translate('str_next'), (d) => {
    showColorChooser(icon, color);
    dismissAlertDialogM(d);
  });
  showAlertDialogM(dialog);
  return dialog;
}

/** Step two: the working icon on each palette colour; a tap sends both to the editor. */
export function showColorChooser(icon: string, openingColor: Argb): AlertDialogM {
  const dialog = new AlertDialogM(null);
  dialog.title = translate('str_choose_icon_bg_color');
  setContentWidget(
    dialog,
    LabelColors.map((c, i) =>
      gridCell(
        icon,
        c,
        c === openingColor,
        () => {
          chooseIconAndColor(icon, c);
          dismissAlertDialogM(dialog);
        },
        'color-choice',
        String(i),
      ),
    ),
  );
  showAlertDialogM(dialog);
  return dialog;
}

/** What a cell of the colour grid does. */
export function chooseIconAndColor(icon: string, color: Argb): void {
  send(ADD_GOAL_HUB, KEY_ICON_AND_COLOR, [icon, color]);
}
