// The rest-reminder settings page: a title bar with the background-reminder button, and the rows of the
// switches, lengths, rings, vibration and delay count.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { openBatteryOptimizationSettings, openNotificationSettings, customVibrationDefaults, saveCustomVibration } from '../../device/vibration';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import type { BuildContext } from '../../ui/application';
import { cssColor } from '../../ui/kit/colors';
import { readableText } from '../../ui/theme/contrast';
import { showAlertDialog, showItemDialog } from '../../ui/kit/dialogUtils';
import { marqueeText } from '../../ui/kit/texts';
import { kitScheme } from '../../ui/kit/theme';
import { CUSTOM_VIBRATION_DIALOG_DELAY_MS, RestReminderSettingViewState, type ChooserModel } from './RestReminderSettingViewState';
import { showThreeEditTextFieldDialog } from './threeFieldDialog';

/**
 * The one way from a chooser model to a dialog: the model brings the items, the marked index and
 * the choose callback, so the rows differ only in the model they ask the state for.
 */
export function openChooser(context: BuildContext | null, model: ChooserModel): void {
  showItemDialog(context, model.items, model.choose, { title: model.title, selectedIndex: model.selectedIndex });
}

/** The custom vibration pattern: three fields of milliseconds, checked and saved on sure. */
export function showCustomVibrationDialog(context: BuildContext | null, state: RestReminderSettingViewState): void {
  // The fields start from the values customVibrationDefaults gives at the moment of opening. All
  // three share the same hint.
  showThreeEditTextFieldDialog(
    context,
    (texts) => {
      // The row's text is refreshed only when the save reports success; after a refused input the
      // page keeps showing the previous pattern.
      if (saveCustomVibration(texts)) state.refreshVibrationText();
    },
    {
      current: customVibrationDefaults(),
      hints: Array(3).fill(translate('str_please_input_number')),
      instruction: translate('str_set_vibrate_time_ins'),
      title: translate('str_set_vibrate_time'),
      contentHeight: 210,
    },
  );
}

/**
 * Opens the vibration list and hands the state a callback that leads on to the custom pattern
 * dialog.
 */
export function openVibrationChooser(context: BuildContext | null, state: RestReminderSettingViewState): void {
  openChooser(
    context,
    state.vibrationChooser(() => {
      // The pattern dialog opens after a delay instead of directly from the callback. The timer
      // comes from the platform clock, not the global setTimeout, so it follows whatever clock is
      // installed.
      clock().setTimeout(() => showCustomVibrationDialog(context, state), CUSTOM_VIBRATION_DIALOG_DELAY_MS);
    }),
  );
}

/**
 * Explains background reminders; confirming opens the battery optimisation settings and cancelling
 * does nothing beyond the dialog itself.
 */
function showBackgroundReminderDialog(context: BuildContext | null): void {
  showAlertDialog(
    context,
    translate('str_background_reminder_title'),
    translate('str_background_reminder_content'),
    translate('str_go_to_settings'),
    translate('str_cancel'),
    () => void openBatteryOptimizationSettings(),
    () => {},
  );
}

/**
 * Same shape as the background dialog, but confirming leads to the notification settings.
 */
function showVibrationInfoDialog(context: BuildContext | null): void {
  showAlertDialog(
    context,
    translate('str_vibration_info_title'),
    translate('str_vibration_info_content'),
    translate('str_go_to_settings'),
    translate('str_cancel'),
    () => void openNotificationSettings(),
    () => {},
  );
}

/**
 * The tooltip text doubles as the accessible name, as the button shows nothing but an icon.
 */
function InfoButton({ tooltip, onPress, testId }: { tooltip: string; onPress: () => void; testId: string }): ReactNode {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        size="small"
        aria-label={tooltip}
        data-testid={testId}
        onClick={(e) => {
          // The row behind opens its chooser; the button only its dialog.
          e.stopPropagation();
          onPress();
        }}
        sx={{ color: 'grey.500', p: 0.5 }}
      >
        <InfoOutlinedIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

/** A value with its drop-down mark; the whole box is tappable. */
function ValueButton({ label, value, onPress, testId }: { label: string; value: string; onPress: () => void; testId: string }): ReactNode {
  // Unlike the full-width row, this is a real button through ButtonBase, so focus and the keyboard
  // need no code here. The value is drawn in the primary colour, adjusted where that would not
  // read on the surface.
  const scheme = kitScheme();
  return (
    <ButtonBase data-testid={testId} onClick={onPress} sx={{ flex: 1, justifyContent: 'space-between', borderRadius: 1, px: 1, py: 1.5, gap: 1 }}>
      <span style={{ color: cssColor(scheme.text), fontSize: 14 }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', color: cssColor(readableText(scheme.primary, scheme.surface)), fontSize: 14 }}>
        <span data-testid={`${testId}-value`}>{value}</span>
        <ArrowDropDownIcon fontSize="small" />
      </span>
    </ButtonBase>
  );
}

/**
 * A full-width row: the label (scrolling when long) with an optional icon beside it, then the value and its drop-down
 * mark. The row answers a tap anywhere; its button, named by the label, holds the value, so the icon's own button
 * is not inside it.
 */
function SettingRow(p: { label: string; value: string; onPress: () => void; testId: string; labelIcon?: ReactNode }): ReactNode {
  const scheme = kitScheme();
  // Several rows are on the page at once, so the ids must be unique to each; fixed ones would make
  // every row be announced with the first row's label and value.
  const labelId = useId();
  const valueId = useId();
  // The tap handler sits on the outer box and nowhere else. A click on the inner role="button"
  // span bubbles up to it, so a second onClick on the span would open the chooser twice.
  return (
    <Box
      data-testid={p.testId}
      onClick={p.onPress}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.75, cursor: 'pointer', borderBottom: 1, borderColor: 'divider', '&:active': { bgcolor: 'action.hover' } }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4, color: cssColor(scheme.text), fontSize: 14 }}>
        <span id={labelId} style={{ minWidth: 0 }}>
          {marqueeText(p.label)}
        </span>
        {p.labelIcon}
      </span>
      <span
        role="button"
        tabIndex={0}
        aria-labelledby={`${labelId} ${valueId}`}
        onKeyDown={(e) => {
          // A span with a button role gets no click from the keyboard, so Enter and Space are
          // handled here. The info icon is a sibling of this span, so keys pressed on it don't
          // arrive here.
          if (e.key === 'Enter' || e.key === ' ') p.onPress();
        }}
        style={{ display: 'flex', alignItems: 'center', color: cssColor(readableText(scheme.primary, scheme.surface)), fontSize: 14, whiteSpace: 'nowrap' }}
      >
        <span id={valueId} data-testid={`${p.testId}-value`}>
          {p.value}
        </span>
        <ArrowDropDownIcon fontSize="small" />
      </span>
    </Box>
  );
}

/**
 * Draws the rows from a state owned by the caller; it neither sets the state up nor releases it.
 * Chooser models are requested at the press, not during rendering, so each list opens with the
 * selection of that moment.
 */
export function RestReminderSettingBody({ state, context }: { state: RestReminderSettingViewState; context: BuildContext | null }): ReactNode {
  // The state is one mutable object, so React can't see its fields change; the version is what
  // triggers a new render. A change that leaves the version as it was stays invisible. Both
  // functions are passed without their object, so they must work without a bound "this", and
  // getVersion must return the same value until something changes, or React would keep rendering.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const minutes = translate('str_minutes');
  const scheme = kitScheme();
  // The checkboxes are controlled: a tap only passes the new value to the state, and the tick
  // moves once the state has changed and the version with it. Minutes are joined to their unit
  // without a space, so any spacing has to come from the translated text.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1 }} data-testid="rest-reminder-rows">
      <Box sx={{ display: 'flex', gap: 1, borderBottom: 1, borderColor: 'divider', py: 0.5 }}>
        <FormControlLabel
          sx={{ flex: 1, m: 0, color: cssColor(scheme.text) }}
          control={<Checkbox data-testid="reminder-on" checked={state.reminderOn} onChange={(_e, v) => state.setReminderOn(v)} />}
          label={translate('str_rest_reminder')}
        />
        <FormControlLabel
          sx={{ flex: 1, m: 0, color: cssColor(scheme.text) }}
          control={<Checkbox data-testid="reminder-global" checked={state.global} onChange={(_e, v) => state.setGlobal(v)} />}
          label={translate('str_global')}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, borderBottom: 1, borderColor: 'divider' }}>
        <ValueButton label={translate('str_invest_duration')} value={`${state.focusMinutes}${minutes}`} testId="focus-minutes" onPress={() => openChooser(context, state.focusChooser())} />
        <ValueButton label={translate('str_rest_duration')} value={`${state.restMinutes}${minutes}`} testId="rest-minutes" onPress={() => openChooser(context, state.restChooser())} />
      </Box>
      <SettingRow label={translate('str_focus_end_ring')} value={state.focusRingText} testId="focus-ring" onPress={() => openChooser(context, state.ringChooser('focus'))} />
      <SettingRow label={translate('str_rest_end_ring')} value={state.restRingText} testId="rest-ring" onPress={() => openChooser(context, state.ringChooser('rest'))} />
      <SettingRow
        label={translate('str_vibration_setting')}
        value={state.vibrationText}
        testId="vibration"
        onPress={() => openVibrationChooser(context, state)}
        labelIcon={<InfoButton tooltip={translate('str_vibration_permission_tip')} testId="vibration-info" onPress={() => showVibrationInfoDialog(context)} />}
      />
      <SettingRow label={translate('str_max_delay_count')} value={state.maxDelayText} testId="max-delay" onPress={() => openChooser(context, state.maxDelayChooser())} />
    </Box>
  );
}

/**
 * The whole page, and the owner of its state. Going back is left to the caller through onBack; the
 * context is only passed on for opening dialogs.
 */
export function RestReminderSettingView({ context, onBack }: { context: BuildContext | null; onBack: () => void }): ReactNode {
  // The initialiser function makes one state per mount; writing the constructor call directly
  // would build a new one at each render and throw it away.
  const [state] = useState(() => new RestReminderSettingViewState());
  // setUp runs after the first render, so the rows are drawn once from the state's initial values.
  // React runs a child's effects before its parent's, so the body has already subscribed by then
  // and sees a change that setUp announces. Leaving the page releases the state.
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  // The page is a column with the bar on top. The zero minimum height lets it shrink inside a flex
  // parent, so the rows scroll within the body and the bar stays in view.
  return (
    <Box data-testid="rest-reminder-setting-view" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense">
          <IconButton edge="start" color="inherit" aria-label={translate('str_a11y_back')} data-testid="rest-reminder-back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontSize: 18 }}>
            {translate('str_remind_settings')}
          </Typography>
          <Tooltip title={translate('str_background_reminder_tooltip')}>
            <IconButton
              size="small"
              aria-label={translate('str_background_reminder_tooltip')}
              data-testid="background-reminder-info"
              onClick={() => showBackgroundReminderDialog(context)}
              sx={{ color: 'inherit', opacity: 0.7, ml: 0.5 }}
            >
              <InfoOutlinedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <RestReminderSettingBody state={state} context={context} />
    </Box>
  );
}
