// The common settings page: the goal notification and its count, the colour themes, night mode, the language, the
// goal-list subtitles, the one-click minimum, resuming records, the day pie's range and the service's prompts.
import CheckIcon from '@mui/icons-material/Check';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { sendGoalListToNativeAfterChange } from '../../device/timerSeams';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { showInfoDialogTwoTtn } from '../../ui/kit/dialogUtils';
import { popPage, pushPage } from '../../ui/navigation/routes';
import { argbToCss } from '../../ui/theme/argb';
import { themeHolderForKey } from '../../ui/theme/themeHolders';
import { openSortGoalView } from '../goals/openSortViews';
import { CommonSettingViewState } from './CommonSettingViewState';
import { SettingsPage, SettingsRow, openChoice } from './settingsWidgets';
import { CustomThemeSwitcherState, LANGUAGES, LanguageViewState, THEME_NAMES } from './themeAndLanguage';
import { htmlLangOf } from '../../ui/root/RootView';
import { SETTING_ITEM_COLOR, SETTING_ITEM_DIVIDER } from '../../ui/root/settingItemStatics';

/**
 * Draws the common settings page together with the theme strip it embeds and the language page it
 * opens. The exported components each keep one state object for their lifetime and redraw when its
 * version changes, so the rows hold no values of their own. A tap goes either straight to a state
 * method or through openChoice, which gets a choice object built from the current state; the state
 * then saves, tells the rest of the app and rebuilds. CommonSettingView also has to pair setUp
 * with release, because its state checks whether the page is still shown before a delayed redraw.
 */
function OnOff({ on }: { on: boolean }): ReactNode {
  return on ? <ToggleOnIcon color="primary" sx={{ fontSize: 36 }} data-on="true" /> : <ToggleOffIcon sx={{ fontSize: 36, color: 'text.secondary' }} data-on="false" />;
}

/** The row of the eight colour themes. */
export function CustomThemeSwitcherView(): ReactNode {
  // The initializer function runs on the first render only. Building the state directly in the
  // body would give every render a fresh object and lose the subscription with it.
  const [state] = useState(() => new CustomThemeSwitcherState());
  // Both methods are handed over detached from the object, so they have to work without a
  // receiver.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The strip's right end fades only while more swatches lie beyond it, so the last one shows its own colour.
  const strip = useRef<HTMLDivElement | null>(null);
  // Starts as true, so the first render has the fade until the effect below has measured the
  // strip.
  const [moreRight, setMoreRight] = useState(true);
  // Runs after mounting, when the strip has a size, and once only because the dependency list is
  // empty.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    // One pixel of slack absorbs fractional scroll positions. With 200 px visible of 276, position
    // 0 gives 200 < 275 and the fade stays; at position 75.5 the sum is 275.5, so the end counts
    // as reached although 76 was never hit.
    const update = () => setMoreRight(el.scrollLeft + el.clientWidth < el.scrollWidth - 1);
    update();
    el.addEventListener('scroll', update, { passive: true });
    // A wider or narrower strip changes what is hidden without any scroll event, hence the second
    // trigger. Where ResizeObserver does not exist, the first measurement and scrolling have to
    // do.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resized?.observe(el);
    // Removal needs the very same function that was added, which is why update is a constant of
    // this effect.
    return () => {
      el.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, []);
  // In a mask only the opacity counts: black keeps the swatches, transparent hides them, so the
  // last fifth of the strip fades out.
  const fade = moreRight ? 'linear-gradient(to right, black 80%, transparent)' : 'none';
  return (
    <Box data-testid="theme-switcher" sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 48, bgcolor: argbToCss(SETTING_ITEM_COLOR), mt: `${SETTING_ITEM_DIVIDER.height}px` }}>
      <Box sx={{ fontSize: 15, color: 'text.primary', whiteSpace: 'nowrap' }}>{translate('str_switch_theme')}</Box>
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box
        ref={strip}
        data-testid="theme-strip"
        sx={{
          display: 'flex',
          overflowX: 'auto',
          py: 1,
          maskImage: fade,
          WebkitMaskImage: fade,
          scrollbarWidth: 'none',
        }}
      >
        {THEME_NAMES.map((name, i) => {
          // Swatches take their colour from the light scheme even in night mode, so a theme looks
          // the same in the strip in both modes.
          const scheme = themeHolderForKey(name).lightScheme;
          const selected = state.selected === name;
          // The white theme is drawn as a 2 px ring of its primary colour around a disc of
          // onPrimary, 20 px wide in the 24 px swatch. Its check mark is blue because the other
          // themes' white one is meant for a coloured ground.
          const white = name === 'white';
          return (
            <ButtonBase
              key={name}
              data-testid={`theme-swatch-${name}`}
              data-selected={selected}
              aria-label={translate(`str_a11y_theme_${name.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase()}`)}
              aria-pressed={selected}
              onClick={() => state.choose(name)}
              sx={{ ml: i === 0 ? 0 : '12px', width: 24, height: 24, minWidth: 24, borderRadius: '50%', flexShrink: 0, bgcolor: argbToCss(scheme.primary), position: 'relative' }}
            >
              {white ? <Box sx={{ position: 'absolute', inset: '2px', borderRadius: '50%', bgcolor: argbToCss(scheme.onPrimary) }} /> : null}
              {selected ? <CheckIcon sx={{ position: 'relative', fontSize: 16, color: white ? '#1565c0' : '#ffffff' }} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Builds the page from the state's texts and flags. The goal count row exists only while the
 * notification is on, so its dialog is opened with a count above zero.
 */
export function CommonSettingView(): ReactNode {
  const ctx = Application.buildContext;
  const [state] = useState(
    () =>
      new CommonSettingViewState({
        // The void drops the call's result: the state neither waits for the native side nor learns
        // how it went.
        sendGoalListToNative: () => void sendGoalListToNativeAfterChange(),
      }),
  );
  // The state object outlives a repeated run of this effect, so setUp must be able to follow
  // release on the same instance.
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The dialog's cancel button doubles as the way to the sorting page, while the sure button gets
  // no callback of its own.
  const sortGuide = () =>
    void showInfoDialogTwoTtn(ctx, translate('str_sort_goals_guide'), {
      title: translate('str_prompt'),
      sureText: translate('str_i_know'),
      cancelText: translate('str_goto_sort'),
      // Looks the context up at the moment of the tap instead of using the one captured when the
      // page was rendered.
      cancelCallback: () => openSortGoalView(Application.buildContext),
    });
  return (
    <SettingsPage title={translate('str_common_settings')} testId="common-settings" onBack={() => popPage(ctx)}>
      <SettingsRow
        testId="common-notification"
        arrow={false}
        label={translate('str_show_goal_on_notification')}
        labelAction={
          <IconButton
            size="small"
            aria-label={translate('str_sort_goals_guide')}
            data-testid="common-sort-guide"
            onClick={(e) => {
              // The help button sits inside a row that has its own tap action. Without this the
              // tap would bubble up and switch the notification as well.
              e.stopPropagation();
              sortGuide();
            }}
          >
            <HelpOutlineIcon fontSize="small" />
          </IconButton>
        }
        trailing={<OnOff on={state.notificationOn} />}
        onTap={() => state.onTapNotifiToggle()}
      />
      {state.notificationOn ? (
        <SettingsRow testId="common-goal-count" arrow={false} label={translate('str_goal_count_on_notification')} value={String(state.goalCount)} onTap={() => openChoice(ctx, state.goalCountChoice())} />
      ) : null}
      <CustomThemeSwitcherView />
      <SettingsRow testId="common-night-mode" label={translate('str_night_mode_config')} value={state.nightModeText()} onTap={() => openChoice(ctx, state.nightModeChoice())} />
      <SettingsRow testId="common-language" label={translate('str_language')} onTap={() => void pushPage(ctx, <LanguageView />)} />
      <SettingsRow testId="common-subtitle" label={translate('str_goal_list_subtitle')} value={state.subtitleText} onTap={() => openChoice(ctx, state.subtitleChoice())} />
      <SettingsRow testId="common-one-click" label={translate('str_one_click_to_add_setting')} value={state.oneClickText} onTap={() => openChoice(ctx, state.oneClickChoice())} />
      <SettingsRow testId="common-resumption" label={translate('str_resumption_record')} value={state.resumptionText} onTap={() => openChoice(ctx, state.resumptionChoice())} />
      <SettingsRow testId="common-sequence-pie" label={translate('str_record_range_show_in_sequence_pie')} value={state.sequencePieText} onTap={() => openChoice(ctx, state.sequencePieChoice())} />
      <SettingsRow testId="common-recommend" arrow={false} label={translate('str_recommend_content_setting')} trailing={<OnOff on={state.recommendOn} />} onTap={() => state.onTapRecommendContentToggle()} />
    </SettingsPage>
  );
}

/** The language page: the three languages, the one in use checked. */
export function LanguageView(): ReactNode {
  const ctx = Application.buildContext;
  const [state] = useState(() => new LanguageViewState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Computed anew on each render, so the check mark follows the state after a choice without a
  // copy kept here.
  const selected = state.selectedPosition();
  return (
    <SettingsPage
      title={translate('str_language')}
      testId="language-page"
      onBack={() => {
        // The state decides whether the page may close: a false result from onBack leaves it open.
        if (state.onBack()) popPage(ctx);
      }}
    >
      <Box sx={{ bgcolor: argbToCss(SETTING_ITEM_COLOR) }}>
        {LANGUAGES.map((l, i) => (
          <ButtonBase
            key={l.code}
            component="div"
            role="button"
            data-testid={`language-${l.code}`}
            data-selected={i === selected}
            onClick={() => state.onChooseLanguage(i)}
            sx={{ display: 'flex', width: '100%', alignItems: 'center', px: 2, py: '6px', minHeight: 40, borderTop: i === 0 ? 'none' : '1px solid', borderColor: 'divider', boxSizing: 'border-box' }}
          >
            <Box lang={htmlLangOf(l.code)} sx={{ flex: 1, lineHeight: '28px', fontSize: 15, color: 'text.primary' }}>
              {l.name}
            </Box>
            {i === selected ? <CheckIcon color="primary" data-testid="language-check" /> : null}
          </ButtonBase>
        ))}
      </Box>
    </SettingsPage>
  );
}
