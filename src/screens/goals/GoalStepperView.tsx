// The steps section of a goal's detail: its header with the sort button and a vertical stepper of the steps,
// each with its title row, to-dos and, on the current step, its controls.
import { captionTextColor } from '../../ui/kit/colors';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import SaveIcon from '@mui/icons-material/Save';
import SortIcon from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import type { EditorText, StepperBean, StepperTodoBean } from '../../db/records/stepperBeans';
import { translate } from '../../i18n/translate';
import { applyInputFilters, INPUT_DIALOG_FILTERS } from '../../ui/kit/inputFilters';
import { kitMedia } from '../../ui/kit/media';
import { marqueeText } from '../../ui/kit/texts';
import { argbToCss } from '../../ui/theme/argb';
import { themeOnPrimaryColor, themePrimaryColor } from '../../ui/theme/themeAccessors';
import { PROGRESS_GREY } from './goalProgress';
import { STEP_FINISHED, STEP_OPEN, TODO_DONE, type GoalStepperSection } from './GoalStepperSection';

/**
 * Converted once when the module loads, as this grey does not depend on the theme; the primary
 * colours are read on each render.
 */
const GREY = argbToCss(PROGRESS_GREY);

/**
 * Step titles sit inside a StepLabel whose click handler reports the step as tapped. Ending the
 * event here lets a control in that row act alone; otherwise, placing the caret in a title field
 * would also tap the step.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

/** A text field bound to an editor; what it takes passes the app's input filters. */
function EditorField({ editor, hint, multiline = false, testId }: { editor: EditorText; hint: string; multiline?: boolean; testId: string }): ReactNode {
  // The editor object owns the text; this state is a copy that exists so that a change redraws the
  // input.
  const [text, setText] = useState(editor.text);
  // Copying the text before subscribing catches an edit made between render and effect, and loads
  // the new text when the row is handed a different editor. What addListener returns is the
  // effect's cleanup, so the old editor stops calling setText.
  useEffect(() => {
    setText(editor.text);
    return editor.addListener(setText);
  }, [editor]);
  return (
    <TextField
      variant="standard"
      size="small"
      fullWidth
      multiline={multiline}
      placeholder={hint}
      value={text}
      onClick={stop}
      onKeyDown={stop}
      onChange={(e) => {
        // The filters get the caret position along with the text; selectionStart can be null, and
        // then the end of the text stands in. When the filters drop what was typed, the value
        // stays as it was and React puts the old text back into the input.
        const filtered = applyInputFilters(e.target.value, e.target.selectionStart ?? e.target.value.length, INPUT_DIALOG_FILTERS).text;
        // The editor must hold just what the field shows. The state is set as well, so the redraw
        // does not depend on this assignment notifying listeners.
        editor.text = filtered;
        setText(filtered);
      }}
      slotProps={{ htmlInput: { 'data-testid': testId, 'aria-label': hint } }}
    />
  );
}

/** The step's circle: a tick when finished, a pencil while editing, else its number; filled while in progress. */
function StepCircle({ step, index }: { step: StepperBean; index: number }): ReactNode {
  const inProgress = step.isActive === 1;
  // Finished or in progress gives the primary colour, otherwise grey. For example, an open step at
  // index 2 with isActive 0 shows 3 on grey; with isActive 1 it still shows 3, now on the primary
  // colour.
  const bg = step.state === STEP_FINISHED || inProgress ? argbToCss(themePrimaryColor()) : GREY;
  const fg = argbToCss(themeOnPrimaryColor());
  // Inline colours: the stepper's own icon rules would paint the icons in the primary colour.
  const content = step.state === STEP_FINISHED ? <CheckIcon style={{ color: fg, fontSize: 16 }} /> : step.state === 1 ? <EditIcon style={{ color: fg, fontSize: 14 }} /> : index + 1;
  return (
    <Box
      data-testid="goal-step-circle"
      data-active={inProgress ? 'true' : 'false'}
      sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: bg, color: fg, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12 }}
    >
      {content}
    </Box>
  );
}

/**
 * Draws one of two rows inside the step's label: the editor for state 1, otherwise the title with
 * its buttons. Clicks on the plain title are left to bubble, which is how tapping it reaches
 * onStepTapped in GoalStepperView. The add button belongs to the last step's plain row, so it is
 * absent while that step is being edited.
 */
function TitleRow({ section, step, index, last }: { section: GoalStepperSection; step: StepperBean; index: number; last: boolean }): ReactNode {
  if (step.state === 1) {
    return (
      <Box data-testid="goal-step-editor" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} onClick={stop}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <EditorField editor={step.titleEditor} hint={translate('str_add_step')} testId="goal-step-title-input" />
          <EditorField editor={step.subtitleEditor} hint={translate('str_add_step_subtitle')} testId="goal-step-subtitle-input" />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <IconButton size="small" aria-label={translate('str_sure')} data-testid="goal-step-save" onClick={() => void section.onSaveStep(step)}>
            <SaveIcon fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label={translate('str_delete')} data-testid="goal-step-delete" onClick={() => section.onDeleteStep(step)}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    );
  }
  // The circle of a finished step holds a tick instead of its number, so the number moves to a
  // badge beside the title: index 0 gives a badge reading 1.
  const finished = step.state === STEP_FINISHED;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 34 }}>
      <Typography data-testid="goal-step-title" sx={{ fontSize: 15, flex: '0 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
        {step.title}
      </Typography>
      {finished ? null : (
        <IconButton
          size="small"
          aria-label={translate('str_edit')}
          data-testid="goal-step-edit"
          onClick={(e) => {
            stop(e);
            section.onEditStep(step);
          }}
        >
          <EditIcon sx={{ fontSize: 18, color: argbToCss(captionTextColor()) }} />
        </IconButton>
      )}
      {finished ? (
        <Box data-testid="goal-step-badge" sx={{ minWidth: 18, height: 18, px: 0.5, borderRadius: 9, bgcolor: 'action.selected', fontSize: 11, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {index + 1}
        </Box>
      ) : null}
      {last ? (
        <IconButton
          size="small"
          aria-label={translate('str_a11y_add_step')}
          data-testid="goal-step-add"
          onClick={(e) => {
            stop(e);
            section.onAddStep();
          }}
        >
          <AddIcon sx={{ fontSize: 20 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

function TodoRow({ section, step, todo }: { section: GoalStepperSection; step: StepperBean; todo: StepperTodoBean }): ReactNode {
  const done = todo.state === TODO_DONE;
  return (
    <Box data-testid="goal-step-todo-row" data-todo-id={todo.id} data-done={done ? 'true' : 'false'} sx={{ display: 'flex', alignItems: todo.editing ? 'flex-start' : 'center' }}>
      <Checkbox
        size="small"
        checked={done}
        onChange={(_e, checked) => void section._clickCheckBoxSaveTodoState(step, todo, checked)}
        slotProps={{ input: { 'aria-label': todo.title === '' ? translate('str_add_todo') : todo.title, 'data-testid': 'goal-step-todo-check' } as never }}
      />
      {todo.editing ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', flex: 1, minWidth: 0, gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0, pt: 0.5 }}>
            <EditorField editor={todo.editor} hint={translate('str_add_todo')} multiline testId="goal-step-todo-input" />
          </Box>
          <IconButton size="small" aria-label={translate('str_sure')} data-testid="goal-step-todo-save" onClick={() => void section._clickSaveTodo(step, todo)}>
            <SaveIcon fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label={translate('str_delete')} data-testid="goal-step-todo-delete" onClick={() => section._clickDeleteTodo(step, todo)}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Box>
      ) : (
        <Typography
          data-testid="goal-step-todo"
          onClick={() => section.onTapTodo(step, todo)}
          sx={{ flex: 1, minWidth: 0, fontSize: 14, py: 0.5, cursor: step.state === STEP_FINISHED ? 'default' : 'text', color: done ? argbToCss(captionTextColor()) : undefined, textDecoration: done ? 'line-through' : undefined, overflowWrap: 'anywhere' }}
        >
          {todo.title}
        </Typography>
      )}
    </Box>
  );
}

/**
 * GoalStepperView asks for these buttons on the current step alone, and the state check narrows
 * that to an open one, so a current step that is finished or being edited shows none.
 */
function StepControls({ section, step, index }: { section: GoalStepperSection; step: StepperBean; index: number }): ReactNode {
  if (step.state !== STEP_OPEN) return null;
  return (
    <Box data-testid="goal-step-controls" sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5, pt: 0.5 }}>
      <Button size="small" data-testid="goal-step-add-todo" onClick={() => void section._clickAddTodoForStepper(step, index)}>
        {translate('str_add_todo')}
      </Button>
      <Button size="small" data-testid="goal-step-active" onClick={() => section.onToggleActive(step)}>
        {translate(step.isActive === 1 ? 'str_label_it_inactive' : 'str_label_it_progressing')}
      </Button>
      <Button size="small" data-testid="goal-step-finish" onClick={() => section.onFinishStep(step)}>
        {translate('str_finish')}
      </Button>
    </Box>
  );
}

/**
 * Reads everything from the section at render time and subscribes to nothing, so whoever renders
 * it must render again after the section changes. Actions flow the other way, as calls on the
 * section from the rows.
 */
export function GoalStepperView({ section }: { section: GoalStepperSection }): ReactNode {
  // Until the section is built its steps are not read; the empty box keeps some height in the page
  // meanwhile.
  if (!section.built) return <Box data-testid="goal-steps" data-built="false" sx={{ minHeight: 80 }} />;
  // The limit is exclusive: a screen 400 wide gives the stepper the full width, one 401 wide gives
  // it 90%.
  const width = kitMedia().screenWidth > 400 ? '90%' : '100%';
  // An empty list leaves the header and no stepper. A changed stepperKey makes React build the
  // whole stepper anew, dropping the rows' local state. Row keys join id and index, so two rows
  // with the same id stay distinct, say 0-0 and 0-1. The nonLinear flag keeps Material UI from
  // disabling the steps after the current one, and StepContent opens for the active step, so the
  // to-dos show there.
  const steps = section.steps;
  return (
    <Box data-testid="goal-steps" data-built="true" data-current={section.currentIndex} sx={{ py: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, boxSizing: 'border-box' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>{marqueeText(translate('str_steppers_to_goal'), { color: captionTextColor() })}</Box>
        <IconButton size="small" aria-label={translate('str_sort')} data-testid="goal-steps-sort" onClick={() => section.onClickSort()}>
          <SortIcon sx={{ color: argbToCss(captionTextColor()) }} />
        </IconButton>
      </Box>
      {steps.length === 0 ? null : (
        <Stepper key={section.stepperKey} activeStep={section.currentIndex} orientation="vertical" nonLinear sx={{ width, px: 2, boxSizing: 'border-box' }}>
          {steps.map((s, i) => (
            <Step key={`${s.id}-${i}`} completed={s.state === STEP_FINISHED} last={i === steps.length - 1} data-testid="goal-step" data-step-id={s.id} data-state={s.state} data-active={s.isActive}>
              <StepLabel
                onClick={() => section.onStepTapped(i)}
                slots={{ stepIcon: () => <StepCircle step={s} index={i} /> }}
                sx={{ cursor: 'pointer', alignItems: 'flex-start', '& .MuiStepLabel-iconContainer': { pt: '5px' } }}
                optional={s.state !== 1 && s.subtitle !== '' ? <Typography sx={{ fontSize: 12, color: argbToCss(captionTextColor()) }} data-testid="goal-step-subtitle">{s.subtitle}</Typography> : undefined}
              >
                <TitleRow section={section} step={s} index={i} last={i === steps.length - 1} />
              </StepLabel>
              <StepContent>
                {section.todosOf(s).map((t, k) => (
                  <TodoRow key={`${t.id}-${k}`} section={section} step={s} todo={t} />
                ))}
                {i === section.currentIndex ? <StepControls section={section} step={s} index={i} /> : null}
              </StepContent>
            </Step>
          ))}
        </Stepper>
      )}
    </Box>
  );
}
