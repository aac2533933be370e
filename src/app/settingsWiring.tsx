// Start-up's wiring of the settings, "me", guide and information pages: the today and tomato tabs' settings
// button, the home page's third tab and its guide, the prompt rows of the today tab, the timeline and the daily
// review, and what those pages need of the flavour and the directories.
import { createElement } from 'react';
import { installReviewSeams } from '../screens/review/seams';
import { installSettingsSeams } from '../screens/settings/seams';
import { installTodaySeams } from '../screens/today/seams';
import { Application } from '../ui/application';
import { lazyPage } from '../ui/navigation/lazyPages';
import { installRootSeams } from '../ui/root/rootSeams';
import { apiBaseAddress, isProd } from './flavor';
import { PathUtils } from './paths';

const MeView = lazyPage(() => import('../screens/me/MeView').then((m) => m.MeView));
const GuideView = lazyPage(() => import('../screens/settings/guide/GuideView').then((m) => m.GuideView));

function openSettings(): void {
  void import('../screens/settings/SettingsView').then((m) => m.openSettingsView());
}

// The prompt rows are built while their screens build, so their code is loaded at start.
let prompts: typeof import('../screens/settings/prompts/PromptView') | null = null;
const promptsLoading = import('../screens/settings/prompts/PromptView').then((m) => {
  prompts = m;
});

function promptRow(place: number, onTap: (() => void) | undefined, o: { width?: number | string; horizontalMargin?: number; verticalMargin?: number }) {
  if (!prompts) return null;
  return prompts.getPromptWidget(Application.hasBuildContext ? Application.buildContext : null, place, { onTap, ...o });
}

export function installSettingsWiring(): void {
  void promptsLoading.catch(() => {});
  installSettingsSeams({
    isProd: () => isProd(),
    supportPath: () => PathUtils.SUPPORT_PATH,
    serviceBaseAddress: () => apiBaseAddress,
  });
  installRootSeams({ meTabPage: () => createElement(MeView), guidePage: () => createElement(GuideView) });
  installTodaySeams({
    openSettingsPage: openSettings,
    getPromptWidget: (place, onChange) =>
      place === 3 ? promptRow(place, undefined, {}) : promptRow(place, onChange, { horizontalMargin: 0, verticalMargin: 8, width: '100%' }),
  });
  installReviewSeams({ promptWidget: (place, onDone) => promptRow(place, onDone, { horizontalMargin: 0, verticalMargin: 8 }) });
}
