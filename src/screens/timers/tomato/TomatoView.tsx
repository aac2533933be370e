// The tomato tab: the header shared with the today page, the precautions line, the switches, today's
// tomatoes, the big start button with the countdown, the length rows and the stop mark.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { todayDateText } from '../../../core/dates';
import { send } from '../../../core/hub';
import { isCounterTimerRunning } from '../../../engine/counterTimer';
import { isTomatoTimerRunning, STUDY, REST } from '../../../engine/tomatoLogic';
import { translate } from '../../../i18n/translate';
import { MaterialIcon } from '../../../ui/icons/materialIcons';
import { twoTabSwitchHeader } from '../../../ui/kit/composite';
import { scrollingText } from '../../../ui/kit/texts';
import { PressButton } from '../../today/PressButton';
import { todaySeams } from '../../today/seams';
import { getCurrentTomatoState, tomatoIconSlots, TomatoViewState } from './TomatoViewState';

const TOMATO_RED = '#e53935';
const PICTURE_COLORS: Record<string, string> = {
  'ic_tomato.png': TOMATO_RED,
  'ic_apple_cran.png': '#ad1457',
  'ic_apple_cran_mature.png': '#6a1b9a',
  'ic_apple_logo_red_green.png': '#7cb342',
  'ic_apple_logo_red.png': '#c62828',
  'ic_apple_logo_color.png': '#ff8f00',
};

/** Today's finished tomatoes: four slots, empty above filled, then the count in a small circle. */
export function TomatoIconView({ count }: { count: number }): ReactNode {
  const s = tomatoIconSlots(count);
  const slot = (filled: boolean, i: number) => (
    <Box
      key={i}
      data-testid={filled ? 'tomato-slot-filled' : 'tomato-slot-empty'}
      data-picture={filled ? s.picture : undefined}
      sx={{ width: 12, height: 12, borderRadius: '50%', my: 0.5, boxSizing: 'border-box', ...(filled ? { bgcolor: PICTURE_COLORS[s.picture] } : { border: '1px solid grey' }) }}
    />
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
  /** The tomato tab's settings menu, the background sound picker and the convert view. */
  readonly onOpenSettingsMenu?: (state: TomatoViewState) => void;
  readonly onOpenSoundPicker?: (state: TomatoViewState) => void;
}

function LengthRow({ state, type }: { state: TomatoViewState; type: number }): ReactNode {
  const values = type === STUDY ? state.studyButtons : state.restButtons;
  const current = type === STUDY ? state.defaultStudy : state.defaultRest;
  const name = type === STUDY ? 'study' : 'rest';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Typography sx={{ width: 110, fontSize: 14 }}>{`${translate(type === STUDY ? 'str_study' : 'str_rest')}(${translate('str_minutes')}):`}</Typography>
      {values.map((v, i) => (
        <PressButton key={`${v}-${i}`} size={52} label={`${name} ${v}`} testId={`${name}-length-${v}`} onTap={() => void state.startOf(v, type)} onLongPress={() => state.setDefaultFromButton(v, type)}>
          <Box sx={{ width: 48, height: 36, border: '1px solid', borderColor: 'primary.main', borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'primary.main', fontSize: 14 }}>
            {v}
            {v === current ? <MaterialIcon codePoint={0xe5ca} style={{ fontSize: 14 }} data-testid={`${name}-default`} /> : null}
          </Box>
        </PressButton>
      ))}
    </Box>
  );
}

export function TomatoView({ onOpenSettingsMenu, onOpenSoundPicker }: TomatoViewProps): ReactNode {
  const [state] = useState(() => new TomatoViewState());
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => state.attach());
  const counting = state.countdown !== '';
  const tomatoState = getCurrentTomatoState();
  return (
    <Box data-testid="tomato-tab" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="static" elevation={0} color="primary" enableColorOnDark sx={{ backgroundImage: 'none' }}>
        <Toolbar variant="dense" sx={{ px: 0.5 }}>
          <IconButton color="inherit" aria-label="timeline" onClick={() => todaySeams().openTimeLinePage(todayDateText(), false)}>
            <MaterialIcon codePoint={0xf7ef} />
          </IconButton>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }} data-testid="tomato-header">
            {twoTabSwitchHeader(translate('str_today'), translate('str_tomato'), true, false, null, null, () => send('TODAY', 'INTENT_TOGGLE_TODAY'), () => {}, {
              activeIndex: 1,
              showRunningLeft: isCounterTimerRunning(),
              showRunningRight: isTomatoTimerRunning(),
            })}
          </Box>
          <IconButton color="inherit" aria-label="settings" onClick={() => todaySeams().openSettingsPage()}>
            <MaterialIcon codePoint={0xe57f} />
          </IconButton>
        </Toolbar>
      </AppBar>
      {state.showPrecautions === 1 ? (
        <Box data-testid="tomato-precautions" sx={{ display: 'flex', alignItems: 'center', px: 1, bgcolor: 'action.hover' }}>
          <Box sx={{ flex: 1, overflow: 'hidden', cursor: 'pointer' }} onClick={() => state.openPrecautions()}>
            {scrollingText(translate('str_tomato_precautions'), { durationMs: 14000 })}
          </Box>
          <IconButton size="small" aria-label="close precautions" data-testid="close-precautions" onClick={() => state.closePrecautions()}>
            <MaterialIcon codePoint={0xe5cd} style={{ fontSize: 18 }} />
          </IconButton>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, overflowY: 'auto', position: 'relative', px: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <IconButton aria-label="switches" data-testid="toggle-switches" onClick={() => state.toggleSwitchButtons()}>
              <MaterialIcon codePoint={state.showSwitchButtons === 1 ? 0xe5ce : 0xe5cf} />
            </IconButton>
            {state.showSwitchButtons === 1 ? (
              <>
                <Tooltip title={translate('str_play_sound_after_finish')}>
                  <IconButton aria-label="end sound" data-testid="switch-end-sound" data-on={state.playSoundWhenDone} onClick={() => state.toggleEndSound()}>
                    <MaterialIcon codePoint={state.playSoundWhenDone === 1 ? 0xe7f4 : 0xe7f6} />
                  </IconButton>
                </Tooltip>
                <Tooltip title={translate('str_play_bg_music')}>
                  <IconButton aria-label="background sound" data-testid="switch-bg-sound" data-on={state.backgroundSoundOn} onClick={() => onOpenSoundPicker?.(state)}>
                    <MaterialIcon codePoint={state.backgroundSoundOn === 1 ? 0xe405 : 0xe440} />
                  </IconButton>
                </Tooltip>
                <Tooltip title={translate('str_vibrate_after_finish')}>
                  <IconButton aria-label="end vibration" data-testid="switch-end-vibration" data-on={state.vibrateWhenDone} onClick={() => state.toggleEndVibration()}>
                    <MaterialIcon codePoint={state.vibrateWhenDone === 1 ? 0xe62d : 0xe62e} />
                  </IconButton>
                </Tooltip>
              </>
            ) : null}
          </Box>
          <IconButton aria-label="tomato settings" data-testid="tomato-settings" sx={{ alignSelf: 'flex-start' }} onClick={() => onOpenSettingsMenu?.(state)}>
            <MaterialIcon codePoint={0xe8b8} />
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
            <Typography data-testid="tomato-countdown" sx={{ fontSize: counting ? 40 : 32, fontVariantNumeric: 'tabular-nums' }}>
              {counting ? state.countdown : translate('str_start')}
            </Typography>
            <Typography data-testid="tomato-type" sx={{ fontSize: 14, color: 'text.secondary' }}>
              {tomatoState === STUDY ? translate('str_study') : tomatoState === REST ? translate('str_rest') : ''}
            </Typography>
          </Button>
        </Box>
        {!counting ? (
          <Box sx={{ mt: 2 }}>
            <IconButton aria-label="length buttons" data-testid="toggle-lengths" onClick={() => state.toggleLengthButtons()}>
              <MaterialIcon codePoint={state.showLengthButtons === 1 ? 0xe8f4 : 0xe8f5} />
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
            <PressButton size={56} label="stop tomato" testId="tomato-stop" onTap={() => state.onTapStop()} onLongPress={() => void state.onLongPressStop()}>
              <MaterialIcon codePoint={0xe5cd} style={{ fontSize: 36 }} />
            </PressButton>
          </Box>
        )}
      </Box>
    </Box>
  );
}
