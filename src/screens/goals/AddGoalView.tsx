// The goal editor's page and the onboarding guide's copy of it: they render an AddGoalViewState and forward
// the taps.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { INPUT_DIALOG_FILTERS } from '../../ui/kit/inputFilters';
import { KitTextField } from '../../ui/kit/inputs';
import { GoalIconImage, LabelIconCircle } from '../../ui/labels/LabelIconCircle';
import { UNKNOWN_LABEL_COLOR } from '../../ui/labels/labelColors';
import { readableText } from '../../ui/theme/contrast';
import { argbToCss } from '../../ui/theme/argb';
import { paletteColorOr } from './goalChoosers';
import { AddGoalViewState, type AddGoalViewOptions } from './AddGoalViewState';

/**
 * The preview is a 46 px circle with a 12 px inset on both sides, which leaves 46 - 2 * 12 = 22 px
 * for the icon.
 */
const PREVIEW_SIZE = 46;
const PREVIEW_INSET = 12;
const FADE_MS = 1000;

/** Builds the state and runs its set-up once, before the first build; releases it when the page goes. */
function useAddGoalState(options: AddGoalViewOptions): AddGoalViewState {
  // The initializer runs on the first render and is skipped on later ones, so the options are read
  // once. A changed goalId or close callback on a mounted page has no effect; showing another goal
  // needs a remount, for example through a new key.
  const [state] = useState(() => {
    const s = new AddGoalViewState(options);
    s.setUp();
    return s;
  });
  // mounted turns true after the first commit, not during set-up. The state object stays the same
  // across renders, so the cleanup, and with it the release, runs when the page unmounts.
  useEffect(() => {
    state.mounted = true;
    return () => state.release();
  }, [state]);
  // The state is changed in place and keeps its identity, so React learns of a change from the
  // version number alone. A child memoized on the state prop would therefore miss updates.
  // subscribe and getVersion are passed as bare functions and must work without a receiver.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/**
 * One callback serves two routes out: the state calls it as close when it has finished, and the
 * page body calls it from the back button.
 */
export interface AddGoalViewProps {
  /** 0 for a new goal. */
  readonly goalId: number;
  /** Closes this page: after a save, a delete, or the back button. */
  readonly onClose: () => void;
}

/** The goal editor. */
export function AddGoalView({ goalId, onClose }: AddGoalViewProps): ReactNode {
  // The state gets onClose as well as the body, so a refused save can leave the page open: the
  // save button itself closes nothing, and the decision stays with the state.
  const state = useAddGoalState({ goalId, close: onClose });
  return <AddGoalBody state={state} onBack={onClose} />;
}

/** The guide's copy: a new goal, the example goal when asked; it takes no taps of its own. */
export function AddGoalViewForGuide({ example = true }: { example?: boolean }): ReactNode {
  // Without a goalId or a close callback the state works as a new goal that has no page to leave,
  // and without onBack the body draws no back button.
  const state = useAddGoalState({ guide: true, example });
  return <AddGoalBody state={state} />;
}

/**
 * flex none keeps the label at its natural width, so a long value beside it has to give way
 * instead of squeezing the label.
 */
function RowLabel({ text }: { text: string }): ReactNode {
  return <Typography sx={{ fontSize: 14, color: 'text.secondary', flex: 'none', mr: 2 }}>{text}</Typography>;
}

/**
 * The button shows nothing but an icon, so the label is the name a screen reader gets for it.
 */
function EditButton({ onTap, testId, label }: { onTap: () => void; testId: string; label: string }): ReactNode {
  return (
    <IconButton size="small" aria-label={label} data-testid={testId} onClick={onTap} sx={{ ml: 0.5 }}>
      <EditOutlinedIcon fontSize="small" />
    </IconButton>
  );
}

/** One row: its label on the left, the value and an optional edit button on the right. */
function ValueRow(p: { label: string; value: string; onTap?: () => void; onEdit?: () => void; testId: string; trailing?: ReactNode }): ReactNode {
  // The wrapper round the edit button stops the click from bubbling to the row. Without it a tap
  // on the level row's pencil would run editLevel and then tapLevelRow as well. Rows without onTap
  // keep the default cursor, so they don't look tappable.
  return (
    <Box
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{ display: 'flex', alignItems: 'center', minHeight: 48, cursor: p.onTap ? 'pointer' : 'default' }}
    >
      <RowLabel text={p.label} />
      <Box sx={{ flex: 1 }} />
      <Typography data-testid={`${p.testId}-value`} sx={{ fontSize: 14, color: 'text.primary', textAlign: 'end' }}>
        {p.value}
      </Typography>
      {p.trailing}
      {p.onEdit ? (
        <Box onClick={(e) => e.stopPropagation()}>
          <EditButton onTap={p.onEdit} testId={`${p.testId}-edit`} label={`${p.label} ${translate('str_edit')}`} />
        </Box>
      ) : null}
    </Box>
  );
}

/** The icon preview: fades from the colour before to the chosen one. */
function IconPreview({ icon, color }: { icon: string; color: number }): ReactNode {
  // The fade is a plain CSS transition: when the colour prop changes, the browser runs from the
  // colour on screen to the new one over 1000 ms. The first paint has nothing to start from and
  // shows its colour at once.
  const inner = PREVIEW_SIZE - 2 * PREVIEW_INSET;
  return (
    <Box
      data-testid="goal-icon-preview"
      data-icon={icon}
      data-color={color}
      sx={{
        width: PREVIEW_SIZE,
        height: PREVIEW_SIZE,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: argbToCss(color),
        transition: `background-color ${FADE_MS}ms linear`,
      }}
    >
      <GoalIconImage name={icon} size={inner} />
    </Box>
  );
}

/**
 * The two modes share one flag: habitMode false marks the goal button as selected, true the habit
 * button, so exactly one of them is filled at a time.
 */
function ModeSwitch({ state }: { state: AddGoalViewState }): ReactNode {
  // A plain function called during render, not a component. Declared as a component in here it
  // would be a new type on each render, and React would remount both buttons.
  const modeButton = (habit: boolean, key: string) => (
    <Button
      fullWidth
      variant={state.habitMode === habit ? 'contained' : 'outlined'}
      data-testid={habit ? 'goal-mode-habit' : 'goal-mode-goal'}
      data-selected={state.habitMode === habit}
      onClick={() => state.setHabitMode(habit)}
      sx={{ textTransform: 'none' }}
    >
      {translate(key)}
    </Button>
  );
  // The badge lies over the gap between the buttons, centred with the 50% offsets and the
  // translate. With no chosen colour its background is transparent and its text white; otherwise
  // readableText picks the text colour against the chosen one, starting from white. It is hidden
  // from screen readers as decoration.
  return (
    <Box sx={{ position: 'relative', display: 'flex', gap: 3, my: 1.5 }}>
      {modeButton(false, 'str_goal')}
      {modeButton(true, 'str_habit')}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: 22,
          height: 22,
          borderRadius: '50%',
          bgcolor: state.chosenColor === null ? 'transparent' : argbToCss(state.chosenColor),
          color: state.chosenColor === null ? '#ffffff' : argbToCss(readableText(0xffffffff, state.chosenColor)),
          fontSize: 9,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 1,
        }}
      >
        OR
      </Box>
    </Box>
  );
}

/**
 * Shown while habitMode is false. The total, the deadline and the daily hours depend on each other
 * inside the state, so an edit in one row can change the text of another; the rows just show what
 * the state holds after its version changes.
 */
function GoalModeRows({ state }: { state: AddGoalViewState }): ReactNode {
  return (
    <>
      <ValueRow
        testId="goal-level-row"
        label={translate('str_level2')}
        value={state.levelText}
        onTap={() => state.tapLevelRow()}
        onEdit={() => state.editLevel()}
      />
      <Divider />
      <ValueRow testId="goal-need-row" label={translate('str_need')} value={state.needText} onEdit={() => state.editTotalHours()} />
      <ValueRow testId="goal-deadline-row" label={translate('str_deadLine')} value={state.deadline} onEdit={() => state.editDeadline()} />
      <ValueRow testId="goal-daily-row" label={translate('str_everyday')} value={state.hoursPerDayText} onEdit={() => state.editHoursPerDay()} />
    </>
  );
}

/**
 * The frequency selector and the hours are built once and placed in one of two layouts, so the
 * guide and the editor share their handlers and test ids.
 */
function HabitModeRows({ state }: { state: AddGoalViewState }): ReactNode {
  // The option values are the translated texts themselves, not codes or indexes. state.frequency
  // must therefore equal one of frequencyTexts, or the select has no matching option, and the
  // texts must differ from each other because they also serve as React keys.
  const selector = (
    <Select
      variant="standard"
      value={state.frequency}
      onChange={(e) => state.chooseFrequency(String(e.target.value))}
      data-testid="goal-frequency-select"
      SelectDisplayProps={{ 'aria-label': translate('str_a11y_frequency') } as object}
      sx={{ fontSize: 14 }}
    >
      {state.frequencyTexts.map((t, i) => (
        <MenuItem key={t} value={t} data-testid={`goal-frequency-${i}`}>
          {t}
        </MenuItem>
      ))}
    </Select>
  );
  // The edit button needs no wrapper that stops clicks here, unlike in ValueRow, because the habit
  // row has no tap handler of its own.
  const hours = (
    <>
      <Typography data-testid="goal-habit-row-value" sx={{ fontSize: 14, color: 'text.primary', ml: 1 }}>
        {state.hoursPerPeriodText}
      </Typography>
      <EditButton onTap={() => state.editHoursPerPeriod()} testId="goal-habit-row-edit" label={translate('str_edit')} />
    </>
  );
  // The position of the flexible spacer makes the difference: in the guide it separates the
  // selector from the hours, in the editor it comes first and pushes both to the end of the row.
  return (
    <>
      <Box data-testid="goal-habit-row" sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        {state.guide ? (
          <>
            {selector}
            <Box sx={{ flex: 1 }} />
            {hours}
          </>
        ) : (
          <>
            <Box sx={{ flex: 1 }} />
            {selector}
            {hours}
          </>
        )}
      </Box>
      <Typography data-testid="goal-habit-info" sx={{ fontSize: 12, color: 'text.secondary', py: 1 }}>
        {translate('str_plan_habit_info')}
      </Typography>
    </>
  );
}

/**
 * The parent's name comes from state.parentName, which is shortened for display, while the icon
 * and colour come straight from the parent record.
 */
function ParentRow({ state }: { state: AddGoalViewState }): ReactNode {
  const parent = state.parentGoal;
  // Both checks matter: a goal can read as a sub-goal although its stored parent no longer exists,
  // and then there is no record to draw. A parent colour outside the palette falls back to
  // UNKNOWN_LABEL_COLOR.
  if (!parent || !state.showsParentRow) return null;
  return (
    <Box data-testid="goal-parent-row" data-goal-id={parent.id} onClick={() => state.tapParentRow()} sx={{ display: 'flex', alignItems: 'center', minHeight: 52, cursor: 'pointer' }}>
      <RowLabel text={translate('str_belong_to')} />
      <Box sx={{ flex: 1 }} />
      <LabelIconCircle iconName={parent.image} color={paletteColorOr(parent.color, UNKNOWN_LABEL_COLOR)} size={32} inset={8} />
      <Typography data-testid="goal-parent-name" sx={{ fontSize: 14, color: 'text.primary', ml: 1 }}>
        {state.parentName}
      </Typography>
    </Box>
  );
}

/** The editor's page body; `onBack` adds the back button of a pushed page. */
export function AddGoalBody({ state, onBack }: { state: AddGoalViewState; onBack?: () => void }): ReactNode {
  // The middle box scrolls and the button bar sits outside it, so save stays in reach however many
  // rows the mode shows. The bar's bottom padding is 12 px plus the device's safe-area inset, or
  // 12 px where there is none. The delete button depends on showsDelete, which is false for new
  // goals and the guide. The chevron is mirrored for right-to-left text.
  return (
    <Box
      data-testid={state.guide ? 'add-goal-guide' : 'add-goal-view'}
      data-goal-id={state.goalId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0, bgcolor: 'background.default', color: 'text.primary' }}
    >
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense">
          {onBack ? (
            <IconButton edge="start" color="inherit" aria-label={translate('str_a11y_back')} data-testid="add-goal-back" onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} data-testid="add-goal-title">
            {state.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
          <RowLabel text={translate('str_name')} />
          <KitTextField
            controller={state.name}
            width="100%"
            maxLines={1}
            keyboard="text"
            hint={translate('str_input_your_goal_name')}
            filters={INPUT_DIALOG_FILTERS}
            testId="goal-name-field"
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
          <RowLabel text={translate('str_description')} />
          <KitTextField controller={state.description} width="100%" maxLines={1} keyboard="text" hint={translate('str_some_encouraging_words')} testId="goal-description-field" />
        </Box>
        <Box data-testid="goal-icon-row" onClick={() => state.tapIconRow()} sx={{ display: 'flex', alignItems: 'center', minHeight: 60, cursor: 'pointer' }}>
          <RowLabel text={translate('str_select_bg_icon')} />
          <Box sx={{ flex: 1 }} />
          <IconPreview icon={state.previewIcon} color={state.previewColor} />
        </Box>
        <ModeSwitch state={state} />
        <Box data-testid="goal-hierarchy-row" onClick={() => state.tapHierarchyRow()} sx={{ display: 'flex', alignItems: 'center', minHeight: 48, cursor: 'pointer' }}>
          <RowLabel text={translate('str_hierarchy')} />
          <Box sx={{ flex: 1 }} />
          <Typography data-testid="goal-hierarchy-row-value" sx={{ fontSize: 14, color: 'text.primary' }}>
            {state.hierarchyText}
          </Typography>
          <ChevronRightIcon fontSize="small" sx={{ color: 'text.secondary', '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
        </Box>
        <ParentRow state={state} />
        {state.habitMode ? <HabitModeRows state={state} /> : <GoalModeRows state={state} />}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, px: 2, py: 1.5, borderTop: 1, borderColor: 'divider', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        {state.showsDelete ? (
          <Button fullWidth variant="outlined" color="error" data-testid="goal-delete" onClick={() => state.delete()} sx={{ textTransform: 'none' }}>
            {translate('str_delete')}
          </Button>
        ) : state.guide ? (
          <Box sx={{ flex: 1 }} />
        ) : null}
        <Button fullWidth variant="contained" data-testid="goal-save" onClick={() => state.save()} sx={{ textTransform: 'none' }}>
          {translate('str_save')}
        </Button>
      </Box>
    </Box>
  );
}
