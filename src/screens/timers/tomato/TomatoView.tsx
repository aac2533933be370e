// The tomato tab: the header shared with the today page, the precautions line, the switches, today's
// tomatoes, the big start button with the countdown, the length rows and the stop mark.
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MobileOffIcon from '@mui/icons-material/MobileOff';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import MusicOffIcon from '@mui/icons-material/MusicOff';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import VibrationIcon from '@mui/icons-material/Vibration';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import TuneIcon from '@mui/icons-material/Tune';
import CheckIcon from '@mui/icons-material/Check';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { todayDateText } from '../../../core/dates';
import { send } from '../../../core/hub';
import { STUDY, REST } from '../../../engine/tomatoLogic';
import { getLogUtils } from '../../../core/logger';
import { translate } from '../../../i18n/translate';
import { MaterialIcon } from '../../../ui/icons/materialIcons';
import { twoTabSwitchHeader } from '../../../ui/kit/composite';
import { scrollingText } from '../../../ui/kit/texts';
import { themeHintTextColor, themeOnPrimaryColor, themePrimaryColor, themePrimaryTextColor, themeTextColor } from '../../../ui/theme/themeAccessors';
import { argbToCss } from '../../../ui/theme/argb';
import { captionTextColor } from '../../../ui/kit/colors';
import { PressButton } from '../../today/PressButton';
import { todaySeams } from '../../today/seams';
import { getCurrentTomatoState, subscribeCountdown, tomatoIconSlots, tomatoTabProcess, TomatoViewState, tomatoTypeName } from './TomatoViewState';
import { Application, type BuildContext } from '../../../ui/application';
import { showItemDialog } from '../../../ui/kit/dialogUtils';
import { keyframes } from '@emotion/react';

/**
 * One full turn for the mark beside the playing sound in PickerSheet. The end angle looks the same
 * as the start angle, so the linear, endless animation shows no jump between rounds.
 */
const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
import { navigatorOf, openModal } from '../../../ui/kit/modal';
import { clock } from '../../../platform/index';
import { showThreeEditTextFieldDialog } from '../threeFieldDialog';
import { openVibrationChooser } from '../RestReminderSettingView';
import { RestReminderSettingViewState } from '../RestReminderSettingViewState';
import { initialPickerIndex, offeredBgMusicTexts } from './backgroundMusic';
import { ConvertToCounterView } from './ConvertToCounterView';
import { ConvertToCounterViewState } from './ConvertToCounterViewState';
import { OptionPickerSheetState } from './OptionPickerSheetState';
import { TomatoPicture } from './tomatoPictures';
import { BgSoundPicture } from './bgSoundPictures';
import type { TomatoCountingBean } from '../../../engine/tomatoCountingBean';

/**
 * Ring of the round start button. It is a fixed colour, while the texts inside the ring take
 * theirs from the theme.
 */
const TOMATO_RED = '#e53935';

/** Today's finished tomatoes: four slots, empty above filled, then the count in a small circle. */
export function TomatoIconView({ count }: { count: number }): ReactNode {
  // The split into empty and filled slots and the picture of the filled ones come from here; the
  // small circle at the bottom prints the count itself, whatever the split gives.
  const s = tomatoIconSlots(count);
  // Border-box sizing keeps a slot with a border at the same 12 px as a filled one without, so the
  // column does not shift when a slot fills. The filled slots are numbered on from the empty ones:
  // with 3 empty and 1 filled, the filled slot has index 3.
  const slot = (filled: boolean, i: number) => (
    <Box
      key={i}
      data-testid={filled ? 'tomato-slot-filled' : 'tomato-slot-empty'}
      data-picture={filled ? s.picture : undefined}
      sx={{ width: 12, height: 12, borderRadius: '50%', my: 0.5, boxSizing: 'border-box', ...(filled ? {} : { border: '1px solid grey' }) }}
    >
      {filled ? <TomatoPicture name={s.picture} /> : null}
    </Box>
  );
  return (
    <Box data-testid="tomato-icons" data-count={count} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 32 }}>
      {Array.from({ length: s.empty }, (_, i) => slot(false, i))}
      {Array.from({ length: s.filled }, (_, i) => slot(true, s.empty + i))}
      <Box sx={{ mt: 0.5, width: 22, height: 22, borderRadius: '50%', border: '1px solid', borderColor: 'text.secondary', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11 }}>
        {count}
      </Box>
    </Box>
  );
}

export interface TomatoViewProps {
  /** Told once the tab's state exists, so the today page can ask it to rebuild. */
  readonly onMounted?: () => void;
}

/**
 * Looks the context up at each call instead of keeping it, so a dialog gets the one that is
 * current when it opens. Before the application has a context the result is null, and the callers
 * pass that null on.
 */
function appContext(): BuildContext | null {
  return Application.hasBuildContext ? Application.buildContext : null;
}

/**
 * Wait between the choice in the settings menu and its action, in milliseconds.
 */
export const SETTINGS_MENU_DELAY_MS = 100;

/** The settings menu of the tab: lengths of study and rest, the vibration strength and the reset. */
export function openTomatoSettingsMenu(state: TomatoViewState): void {
  // Taken once, so the menu and the dialog that follows it after the delay are opened from the
  // same context.
  const context = appContext();
  showItemDialog(context, state.settingsMenuItems(), (chosen: string) => {
    // The action is worked out inside the timer, so the labels, limits and current lengths the
    // next dialog shows are read after the delay, not at the moment of the choice. An action that
    // matches none of the four names below does nothing.
    clock().setTimeout(() => {
      const action = state.settingsMenuAction(chosen);
      // Study and rest share one dialog. The type picks its contents and is also handed to
      // acceptMinutes, so the entered texts reach the same length that was shown.
      if (action === 'study' || action === 'rest') {
        const type = action === 'study' ? STUDY : REST;
        const d = state.minutesDialog(type);
        // The three hints are the same text, one for each field. The callback returns the answer
        // of acceptMinutes to the dialog, so keep it an expression when changing it.
        showThreeEditTextFieldDialog(context, (texts) => state.acceptMinutes(type, texts), {
          current: d.current,
          hints: Array(3).fill(translate('str_edit_time_range')),
          instruction: d.instruction,
          title: d.title,
          contentHeight: d.contentHeight,
        });
      } else if (action === 'reset') void state.resetLengths();
      else if (action === 'vibration') {
        // The vibration chooser works on the state of the reminder settings, so one is made here
        // just for the chooser. It is set up before it is handed over; the chooser would otherwise
        // open on a state that has not run its setUp.
        const settings = new RestReminderSettingViewState();
        settings.setUp();
        openVibrationChooser(context, settings);
      }
    }, SETTINGS_MENU_DELAY_MS);
  });
}

/**
 * Draws the picker state and keeps none of its own: a tap passes the row's index to the picker,
 * and the sheet redraws when the picker reports a new version.
 */
function PickerSheet({ picker, onDone }: { picker: OptionPickerSheetState; onDone: () => void }): ReactNode {
  // The picker changes in place and stays the same object, so React compares the version to see
  // that a redraw is due; a change that leaves the version alone stays invisible. Both functions
  // are passed without their object, so they must work without being called on it.
  useSyncExternalStore(picker.subscribe, picker.getVersion);
  // Asks for the permission state once the sheet is mounted, without holding up the first drawing.
  // The hint is read again at each render, so it can appear or go away when the answer changes the
  // picker.
  useEffect(() => {
    void picker.refreshNotificationPermission();
  }, [picker]);
  const hint = picker.hintKey();
  return (
    <Dialog open fullWidth disableRestoreFocus data-testid="bg-sound-picker" onClose={onDone} slotProps={{ paper: { style: { margin: 8, width: 'calc(100% - 16px)', backgroundImage: 'none' } } }}>
      <Box sx={{ px: 2, pt: 2, fontWeight: 600, color: 'text.primary' }}>{picker.title}</Box>
      {hint ? (
        <Box data-testid="bg-sound-hint" sx={{ px: 2, pt: 1, fontSize: 12, color: 'warning.main' }}>
          {translate(hint)}
        </Box>
      ) : null}
      <List dense sx={{ maxHeight: 420, overflowY: 'auto' }}>
        {picker.options.map((text, i) => {
          // The row's text also serves as its React key, so the offered texts have to differ from
          // one another.
          const key = picker.rowKey(text);
          // Selected and playing are separate marks: the highlight follows selectedText, the icon
          // follows playingText, and the icon turns just while the picker is spinning. The first
          // row never gets the playing mark, even if its text equals playingText.
          const playing = i > 0 && text === picker.playingText;
          const leading = picker.rowLeading(text);
          return (
            <ListItemButton key={text} data-testid="bg-sound-row" data-key={key} selected={text === picker.selectedText} onClick={() => picker.tap(i)}>
              {leading.kind === 'picture' ? (
                <Box data-testid="bg-sound-picture" sx={{ width: 40, height: 40, mr: 1.5, flexShrink: 0 }}>
                  <BgSoundPicture path={leading.path} />
                </Box>
              ) : (
                <Box data-testid="bg-sound-tile" sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: 1.5, bgcolor: 'grey.500', display: 'flex', alignItems: 'center', justifyContent: 'center', mr: 1.5, color: '#fff' }}>
                  {leading.kind === 'noSound' ? <VolumeOffIcon style={{ fontSize: 22 }} /> : <MusicNoteIcon style={{ fontSize: 22 }} />}
                </Box>
              )}
              <Box sx={{ flex: 1, color: 'text.primary' }}>{text}</Box>
              <Box sx={{ width: 24, height: 24 }}>
                {playing ? (
                  <Box data-testid="bg-sound-playing" sx={{ display: 'flex', animation: picker.spinning ? `${spin} 1s linear infinite` : 'none' }}>
                    <MaterialIcon codePoint={0xe863} style={{ fontSize: 22 }} />
                  </Box>
                ) : null}
              </Box>
            </ListItemButton>
          );
        })}
      </List>
      <Box sx={{ p: 1 }}>
        <Button fullWidth variant="contained" disableElevation data-testid="bg-sound-close" onClick={() => {
          // The picker is closed first, while the sheet is still there; onDone then takes the
          // sheet off the screen.
          picker.close();
          onDone();
        }} sx={{ color: '#fff' }}>
          {translate('str_close')}
        </Button>
      </Box>
    </Dialog>
  );
}

/** The background sound picker over the tab; a tap plays the sound at once, the button closes it. */
export function openBackgroundSoundPicker(state: TomatoViewState): void {
  const texts = [...offeredBgMusicTexts().values()];
  // The picker state has no link to the tab except these callbacks: a chosen value and the closing
  // are passed back to the tab's state. The work started by a choice is not waited for, so the
  // sheet stays usable meanwhile.
  const picker = new OptionPickerSheetState(
    translate('str_please_select_your_bg_music'),
    texts,
    texts,
    initialPickerIndex(),
    (value) => void state.onBackgroundSoundChosen(value),
    () => state.onBackgroundSoundPickerClosed(),
    translate,
  );
  // The inner arrow reads handle before its declaration is complete. That works because onDone is
  // called from a later event, when openModal has returned; calling it while the modal is being
  // opened would throw a ReferenceError.
  const handle = openModal<void>(navigatorOf(appContext()), 'dialog', () => <PickerSheet picker={picker} onDone={() => handle.close()} />);
}

/** The convert-to-counter view of a running tomato, as the long press on the stop mark opens it. */
export function openConvertToCounter(bean: TomatoCountingBean, onClosed: () => void): void {
  // The view needs a way to close the modal, and the modal needs the view, so one of them must
  // come first. This placeholder does nothing until the handle exists.
  let close: () => void = () => {};
  // The arrow looks up the variable at the moment of the call and so finds the real closing
  // function assigned below. Passing close itself would fix the view to the empty placeholder, and
  // the view could never close.
  const view = new ConvertToCounterViewState(bean, () => close());
  const handle = openModal<void>(navigatorOf(appContext()), 'dialog', () => <ConvertToCounterView state={view} />);
  close = () => handle.close();
  // The clean-up hangs on the modal's result instead of on close, so it does not depend on the
  // view having asked for the closing itself. The view is released before onClosed, so the caller
  // goes on when the view's state is already finished with.
  void handle.result.then(() => {
    view.release();
    onClosed();
  });
}

/** Whether the element lies wholly in the viewport: the tab is the page in view. */
function useWhollyInView(): [(el: HTMLDivElement | null) => void, boolean] {
  // The element is kept in state, with the setter used as the ref: when React attaches the
  // element, the change of state runs the effect below. A plain ref object would change without a
  // render, and the observer might never be started.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [inView, setInView] = useState(false);
  useEffect(() => {
    // Where the platform has no IntersectionObserver the answer stays false: the precautions line
    // stands still, and the tab makes no offer of an unbooked tomato from its in-view effect.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // A ratio of 0.99 counts as whole, which leaves room for rounding of fractions of a pixel:
    // 0.995 is in view, while 0.5, halfway through a swipe, is not. The threshold list decides
    // when the observer reports, so it must contain 0.99 too; with 0 and 1 alone, a slide from
    // whole to slightly cut could be reported at the wrong point.
    const o = new IntersectionObserver((entries) => setInView(entries.some((e) => e.intersectionRatio >= 0.99)), { threshold: [0, 0.99, 1] });
    o.observe(el);
    return () => o.disconnect();
  }, [el]);
  return [setEl, inView];
}

/** The precautions: a scrolling line while the tab is in view, a still one (cut at its end) while it is not. */
function PrecautionsLine({ onTap }: { onTap: () => void }): ReactNode {
  // Observes the line itself, apart from the observer of the whole tab. The ref sits on the outer
  // box, which is kept when the scrolling and the still text are swapped, so the swap does not
  // restart the observation.
  const [ref, inView] = useWhollyInView();
  const text = translate('str_tomato_precautions');
  return (
    <Box ref={ref} data-testid="precautions-line" data-scrolling={inView} sx={{ flex: 1, overflow: 'hidden', cursor: 'pointer' }} onClick={onTap}>
      {inView ? (
        scrollingText(text, { durationMs: 14000 })
      ) : (
        <Box sx={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: argbToCss(themeTextColor()) }}>{text}</Box>
      )}
    </Box>
  );
}

/** The countdown text: the only part of the tab that redraws every second. */
function Countdown(): ReactNode {
  // The snapshot is a string and is compared by value, so a report that leaves the text unchanged
  // causes no redraw. An empty text means that no countdown runs: the start label appears, at size
  // 32 instead of 40. The tabular digits have equal widths, which keeps the time from wobbling as
  // it changes.
  const text = useSyncExternalStore(subscribeCountdown, () => tomatoTabProcess.countdownText);
  return (
    <Typography data-testid="tomato-countdown" sx={{ fontSize: text !== '' ? 40 : 32, fontVariantNumeric: 'tabular-nums', color: argbToCss(themeTextColor()) }}>
      {text !== '' ? text : translate('str_start')}
    </Typography>
  );
}

/**
 * One row of length buttons: a tap starts a tomato of that length at once, a long press makes the
 * length the default, which carries the check mark. Any type other than STUDY is drawn as rest.
 */
function LengthRow({ state, type }: { state: TomatoViewState; type: number }): ReactNode {
  // Two buttons may hold the same number, so the key joins value and position: 25 in the first two
  // places gives 25-0 and 25-1.
  const values = type === STUDY ? state.studyButtons : state.restButtons;
  const current = type === STUDY ? state.defaultStudy : state.defaultRest;
  // Used for the test ids, which thereby stay the same in every language; the visible label is
  // translated.
  const name = type === STUDY ? 'study' : 'rest';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Typography sx={{ width: 110, fontSize: 14 }}>{`${translate(type === STUDY ? 'str_study' : 'str_rest')}(${translate('str_minutes')}):`}</Typography>
      {values.map((v, i) => (
        <PressButton key={`${v}-${i}`} size={52} label={`${translate(type === STUDY ? 'str_study' : 'str_rest')} ${v}`} testId={`${name}-length-${v}`} onTap={() => void state.startOf(v, type)} onLongPress={() => state.setDefaultFromButton(v, type)}>
          <Box sx={{ width: 48, height: 36, border: '1px solid', borderColor: 'primary.main', borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', color: argbToCss(themePrimaryTextColor()), fontSize: 14 }}>
            {v}
            {v === current ? <CheckIcon style={{ fontSize: 14 }} data-testid={`${name}-default`} /> : null}
          </Box>
        </PressButton>
      ))}
    </Box>
  );
}

/**
 * The tab redraws on two tracks: the state's version redraws the whole tab, while the running time
 * is drawn by Countdown through its own subscription. Keep values that change every second out of
 * this component, or the whole tree is rendered with each tick.
 */
export function TomatoView({ onMounted }: TomatoViewProps): ReactNode {
  // The initializer is passed as a function so that later renders do not build another state just
  // to throw it away; the same state serves the tab as long as it is mounted.
  const [state] = useState(() => new TomatoViewState());
  // The effect depends on onMounted, so the parent should pass the same function at each render: a
  // new one releases the state and then sets the same state up again.
  useEffect(() => {
    // Hands the opener to the shared tab object before setUp, so the tab's logic can open the
    // convert view without importing this component. The function lives at module level and holds
    // nothing of this mount.
    tomatoTabProcess.openConvertToCounter = openConvertToCounter;
    state.setUp();
    getLogUtils().info('TomatoView mounted');
    onMounted?.();
    return () => state.release();
  }, [state, onMounted]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // There is no dependency list on purpose of effect: attach runs after each render, and whatever
  // it returns is used by React as the clean-up before the next run and at unmount. On the first
  // mount it comes after setUp, since effects run in the order they are written.
  useEffect(() => state.attach());
  const [tabRef, inView] = useWhollyInView();
  // Runs when the tab comes wholly into view, not merely when it is mounted, so a tab that is
  // mounted off screen makes no offer. Swiping away and back changes inView twice and so asks
  // again on the return.
  useEffect(() => {
    if (inView) state.offerUnbookedTomato();
  }, [state, inView]);
  // Chooses between the length rows and the stop mark. It is read when the tab renders, not on the
  // countdown's own track, so the start and the end of a countdown must also raise the state's
  // version; otherwise the old controls stay beside the new text.
  const counting = state.countdown !== '';
  // State 0 leaves the line under the countdown empty; any other value is turned into a type name.
  const tomatoState = getCurrentTomatoState();
  // The row of the start button is pulled up under the row of switches, which lies above it. That
  // upper row therefore lets pointer events through and gives them back to its children alone;
  // without this its empty middle would swallow taps on the top of the round button.
  return (
    <Box ref={tabRef} data-testid="tomato-tab" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="static" elevation={0} color="primary" enableColorOnDark sx={{ backgroundImage: 'none' }}>
        <Toolbar variant="dense" sx={{ px: 0.5 }}>
          <IconButton color="inherit" aria-label={translate('str_time_line')} onClick={() => todaySeams().openTimeLinePage(todayDateText(), false)}>
            <MaterialIcon codePoint={0xf7ef} />
          </IconButton>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }} data-testid="tomato-header">
            {twoTabSwitchHeader(
              translate('str_today'),
              translate('str_tomato'),
              true,
              false,
              themePrimaryColor(),
              themeOnPrimaryColor(),
              () => send('TODAY', 'INTENT_TOGGLE_TODAY'),
              null,
              { activeIndex: 1, showRunningLeft: true, showRunningRight: true },
            )}
          </Box>
          <IconButton color="inherit" aria-label={translate('str_set')} onClick={() => todaySeams().openSettingsPage()}>
            <MaterialIcon codePoint={0xe57f} />
          </IconButton>
        </Toolbar>
      </AppBar>
      {state.showPrecautions === 1 ? (
        <Box data-testid="tomato-precautions" sx={{ display: 'flex', alignItems: 'center', px: 1, bgcolor: 'action.hover' }}>
          <PrecautionsLine onTap={() => state.openPrecautions()} />
          <IconButton size="small" aria-label={translate('str_a11y_close_precautions')} data-testid="close-precautions" onClick={() => state.closePrecautions()}>
            {/* Grey that reads at 3:1 on the tinted strip as on the page. */}
            <MaterialIcon codePoint={0xe5cd} style={{ fontSize: 18, color: argbToCss(captionTextColor()) }} />
          </IconButton>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', touchAction: 'pan-y', position: 'relative', px: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', position: 'relative', zIndex: 1, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <IconButton aria-label={translate('str_a11y_switches')} data-testid="toggle-switches" onClick={() => state.toggleSwitchButtons()}>
              {state.showSwitchButtons === 1 ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            </IconButton>
            {state.showSwitchButtons === 1 ? (
              <>
                <Tooltip title={translate('str_play_sound_after_finish')}>
                  <IconButton aria-label="end sound" data-testid="switch-end-sound" data-on={state.playSoundWhenDone} onClick={() => state.toggleEndSound()}>
                    {state.playSoundWhenDone === 1 ? <NotificationsActiveIcon /> : <NotificationsOffIcon />}
                  </IconButton>
                </Tooltip>
                <Tooltip title={translate('str_play_bg_music')}>
                  <IconButton aria-label="background sound" data-testid="switch-bg-sound" data-on={state.backgroundSoundOn} onClick={() => openBackgroundSoundPicker(state)}>
                    {state.backgroundSoundOn === 1 ? <MusicNoteIcon /> : <MusicOffIcon />}
                  </IconButton>
                </Tooltip>
                <Tooltip title={translate('str_vibrate_after_finish')}>
                  <IconButton aria-label="end vibration" data-testid="switch-end-vibration" data-on={state.vibrateWhenDone} onClick={() => state.toggleEndVibration()}>
                    {state.vibrateWhenDone === 1 ? <VibrationIcon /> : <MobileOffIcon />}
                  </IconButton>
                </Tooltip>
              </>
            ) : null}
          </Box>
          <IconButton aria-label={translate('str_a11y_tomato_settings')} data-testid="tomato-settings" sx={{ alignSelf: 'flex-start' }} onClick={() => openTomatoSettingsMenu(state)}>
            <TuneIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', mt: -4 }}>
          <Box sx={{ position: 'absolute', left: 0 }}>
            <TomatoIconView count={state.finishedCount} />
          </Box>
          <Button
            data-testid="tomato-start"
            onClick={() => void state.onClickStartTomato()}
            sx={{ width: 220, height: 220, borderRadius: '50%', border: '6px solid', borderColor: TOMATO_RED, color: 'text.primary', flexDirection: 'column', textTransform: 'none' }}
          >
            <Countdown />
            <Typography data-testid="tomato-type" sx={{ fontSize: 14, color: argbToCss(themeHintTextColor()) }}>
              {tomatoState === 0 ? '' : tomatoTypeName(tomatoState)}
            </Typography>
          </Button>
        </Box>
        {!counting ? (
          <Box sx={{ mt: 2 }}>
            <IconButton aria-label={translate('str_a11y_lengths')} data-testid="toggle-lengths" onClick={() => state.toggleLengthButtons()}>
              {state.showLengthButtons === 1 ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </IconButton>
            {state.showLengthButtons === 1 ? (
              <>
                <LengthRow state={state} type={STUDY} />
                <LengthRow state={state} type={REST} />
              </>
            ) : null}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
            <PressButton size={56} label={translate('str_a11y_stop_tomato')} testId="tomato-stop" onTap={() => state.onTapStop()} onLongPress={() => void state.onLongPressStop()}>
              <MaterialIcon codePoint={0xe5cd} style={{ fontSize: 36 }} />
            </PressButton>
          </Box>
        )}
      </Box>
    </Box>
  );
}
