// The dialogs of the life grid: the week details of a cell, the age settings and the first day of the week.
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { LifeGridCellBean } from '../../db/lifeGridCellBean';
import { LIFE_GRID_ICONS } from '../../db/lifeGridCellBean';
import { WEEK_START_CHOICES } from '../../db/lifeGridSettings';
import { translate } from '../../i18n/translate';
import { MaterialIcon } from '../../ui/icons/materialIcons';
import { AlertDialogM, dismissAlertDialogM, showAlertDialogM } from '../../ui/kit/alertDialogM';
import { ColorPickerView } from '../../ui/kit/ColorPickerView';
import { cssColor } from '../../ui/kit/colors';
import { useNotifiers } from '../../ui/kit/notifier';
import { kitScheme } from '../../ui/kit/theme';
import type { TextController } from '../../ui/kit/textController';
import type { LifeGridViewState } from './LifeGridViewState';
import { WeekDetailsDialogState, type WeekDialogHost } from './WeekDetailsDialogState';

/**
 * The colours here are ARGB numbers with the alpha in the top byte, so they pass through cssColor
 * before they reach a style.
 */
const CHOSEN_FILL = 0xffbbdefb;
const CHOSEN_BORDER = 0xff2196f3;
const GREY = 0xff9e9e9e;
const BOX_BORDER = 0xffe0e0e0;

function WeekDetailsContent({ state }: { state: WeekDetailsDialogState }): ReactNode {
  // Two sources are watched because they change separately: typing sets the text of the note's own
  // controller, while the tick box, the picker and the icon tiles notify through the state. With
  // only the state watched, a typed letter would not by itself redraw the field, whose value comes
  // from the controller.
  useNotifiers(state, state.note);
  const text = cssColor(kitScheme().text);
  const invested = state.investedLine;
  // Having no icon counts as a choice of its own: the clear tile then carries the chosen fill and
  // border, so a week without an icon still shows one tile as chosen.
  const clearChosen = state.icon === null;
  const clearBorder = clearChosen ? CHOSEN_BORDER : GREY;
  return (
    // At most 460 wide with the dialog's padding of 15 on each side.
    <div data-testid="week-details" style={{ display: 'flex', flexDirection: 'column', color: text, maxHeight: '60vh', overflowY: 'auto', width: 430, maxWidth: '100%' }}>
      <div style={{ fontWeight: 700 }} data-testid="week-details-date">{`${translate('str_date')}: ${state.dateText}`}</div>
      <div style={{ height: 4 }} />
      <div data-testid="week-details-week">{state.weekLine}</div>
      {invested !== null ? (
        <div style={{ marginTop: 8, fontWeight: 700 }} data-testid="week-details-invested">
          {invested}
        </div>
      ) : null}
      <Divider sx={{ my: 1 }} />
      <TextField
        label={translate('str_wish_or_note')}
        placeholder={translate('str_enter_note_for_this_week')}
        value={state.note.text}
        onChange={(e) => (state.note.text = e.target.value)}
        size="small"
        slotProps={{ htmlInput: { 'data-testid': 'week-note' } }}
      />
      <div style={{ height: 8 }} />
      {state.showsTimeColourBox ? (
        <FormControlLabel
          control={<Checkbox checked={state.timeColourTicked} onChange={(_e, v) => state.setTimeColourTicked(v)} data-testid="time-colour-box" />}
          label={<span style={{ fontSize: 14 }}>{translate('str_use_time_based_color')}</span>}
        />
      ) : null}
      {state.showsColourPicker ? (
        <div style={{ marginTop: 16 }} data-testid="week-colour-picker">
          <ColorPickerView startColor={state.chosenColour} onChanged={(c) => state.chooseColour(c)} />
        </div>
      ) : null}
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <MaterialIcon codePoint={57899} style={{ fontSize: 18 }} />
        <span style={{ width: 8 }} />
        <span style={{ fontWeight: 700 }}>{translate('str_select_icon')}</span>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ height: 120, border: `1px solid ${cssColor(BOX_BORDER)}`, borderRadius: 8, overflowY: 'auto', flexShrink: 0 }}>
        <div style={{ padding: 8, display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(32px, 1fr))', gap: 6 }}>
          {LIFE_GRID_ICONS.map(([name, codePoint]) => {
            // Compared by code point and not by object, since tapIcon builds a new icon object at
            // each choice. Without an icon the left side is undefined and no icon tile matches. A
            // stored icon whose code point is not in LIFE_GRID_ICONS marks neither an icon tile
            // nor the clear tile.
            const chosen = state.icon?.codePoint === codePoint;
            return (
              <button
                key={codePoint}
                type="button"
                aria-label={translate(`str_a11y_icon_${name}`)}
                data-testid={`icon-tile-${name}`}
                data-chosen={chosen ? '1' : '0'}
                onClick={() => state.tapIcon(codePoint)}
                style={{
                  aspectRatio: '1',
                  borderRadius: 4,
                  border: `1px solid ${chosen ? cssColor(CHOSEN_BORDER) : 'transparent'}`,
                  background: chosen ? cssColor(CHOSEN_FILL) : 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: 0,
                  color: text,
                  cursor: 'pointer',
                }}
              >
                <MaterialIcon codePoint={codePoint} style={{ fontSize: 20 }} />
              </button>
            );
          })}
          <button
            type="button"
            aria-label={translate('str_a11y_clear')}
            data-testid="icon-tile-clear"
            data-chosen={clearChosen ? '1' : '0'}
            onClick={() => state.clearIcon()}
            style={{
              aspectRatio: '1',
              borderRadius: 4,
              border: `1px solid ${cssColor(clearBorder)}`,
              background: clearChosen ? cssColor(CHOSEN_FILL) : 'transparent',
              padding: 0,
              fontSize: 16,
              color: cssColor(state.host.kind === 'card' ? GREY : clearBorder),
              cursor: 'pointer',
            }}
          >
            ✕
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the week details of a display cell over the view that holds it. */
export function weekDetailsDialog(cell: LifeGridCellBean, host: WeekDialogHost): WeekDetailsDialogState {
  // The edits live in this state and not in the cell, so cancelling has nothing to undo. The
  // content and the save button must share this one instance, or the save would store values other
  // than the ones on screen.
  const state = new WeekDetailsDialogState(cell, host);
  const dialog = new AlertDialogM(null);
  dialog.title = translate('str_week_details');
  dialog.contentView = <WeekDetailsContent state={state} />;
  dialog.setNegativeButton(translate('str_cancel'), (d) => dismissAlertDialogM(d));
  // The dialog closes only once the save has resolved to true. After a failed write it stays open
  // with the note, colour and icon as entered, so the user can try again. A second tap during a
  // running save gets false at once and closes nothing; the first save still decides.
  dialog.setPositiveButton(translate('str_save'), (d) => {
    void state.save().then((ok) => {
      if (ok) dismissAlertDialogM(d);
    });
  });
  showAlertDialogM(dialog);
  // The caller gets the same state the dialog edits, not a copy: a change made through it shows in
  // the open dialog and is part of the next save.
  return state;
}

function NumberField({ controller, label, testId }: { controller: TextController; label: string; testId: string }): ReactNode {
  // Each field watches only its own controller, so typing in one does not redraw the other. The
  // numeric input mode merely suggests a keyboard; letters and an empty text still reach the
  // controller, which is why the check has to happen on saving.
  useNotifiers(controller);
  return (
    <TextField
      label={label}
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      size="small"
      slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': testId } }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
    />
  );
}

/** The age settings: birth year and life expectancy. */
export function ageSettingsDialog(page: LifeGridViewState): void {
  // Runs before the fields are built, because they take their text from the two input controllers.
  // Those belong to the page and not to this dialog.
  page.prepareAgeSettings();
  const dialog = new AlertDialogM(null);
  dialog.title = translate('str_age_settings');
  dialog.contentView = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 8 }}>
      <NumberField controller={page.birthYearInput} label={translate('str_birth_year')} testId="birth-year-input" />
      <NumberField controller={page.lifeExpectancyInput} label={translate('str_life_expectancy')} testId="life-expectancy-input" />
    </div>
  );
  dialog.setNegativeButton(translate('str_cancel'), (d) => dismissAlertDialogM(d));
  dialog.setPositiveButton(translate('str_save'), (d) => {
    // A refused input keeps the dialog open with its message and the typed values.
    if (!page.acceptsAgeSettings()) return;
    // Not awaited, unlike the save of a week: the input has already been accepted, so the dialog
    // closes at once and the outcome, a failed write included, is told by the page's toast.
    void page.applyAgeSettings();
    dismissAlertDialogM(d);
  });
  showAlertDialogM(dialog);
}

function WeekStartChoices({ page, dialog }: { page: LifeGridViewState; dialog: AlertDialogM }): ReactNode {
  // React redraws the choices only when getVersion returns a different value, so the page has to
  // change its version together with its first day of the week. Both functions are handed over
  // detached from the page and must work without being called as its methods.
  useSyncExternalStore(page.subscribe, page.getVersion);
  // Closes the dialog only when the page reports the new day as stored. When the write fails the
  // page keeps its old day, so the dialog stays open with the old button still checked.
  const choose = async (day: number) => {
    if (await page.chooseWeekStart(day)) dismissAlertDialogM(dialog);
  };
  // The radio button has no handler of its own: its click bubbles up to the row, which makes the
  // choice. Its mark follows the page's weekStartDay and so moves only after the page has taken
  // the new day, not at the tap.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', color: cssColor(kitScheme().text) }}>
      {WEEK_START_CHOICES.map(([day, key]) => (
        // A tap anywhere on the row chooses it, its button included, the current day too.
        <div key={day} role="button" data-testid={`week-start-${day}`} onClick={() => void choose(day)} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Radio checked={page.weekStartDay === day} slotProps={{ input: { 'aria-label': translate(key) } }} />
          <span>{translate(key)}</span>
        </div>
      ))}
    </div>
  );
}

/** The first day of the week: Monday, Saturday or Sunday. */
export function weekStartDialog(page: LifeGridViewState): void {
  // Created before its content because the choices need the dialog itself in order to close it.
  const dialog = new AlertDialogM(null);
  dialog.title = translate('str_week_starts_on_settings');
  dialog.contentView = <WeekStartChoices page={page} dialog={dialog} />;
  // There is no save button, since a tap on a day stores it immediately. Cancel therefore only
  // closes the dialog and takes nothing back.
  dialog.setNegativeButton(translate('str_cancel'), (d) => dismissAlertDialogM(d));
  showAlertDialogM(dialog);
}
