// What the root view needs of start-up and of the screens: the after-launch steps, the today tab's page
// and the release of the offline upload queue. Start-up installs them; the defaults keep the shell
// working on its own.
import { createElement, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../application';
import { SeamPage } from '../seams/SeamPage';

export interface RootSeams {
  /** The second start-up phase, run once by the first page with its UI context. */
  afterLaunch(context: BuildContext): Promise<void>;
  /** The page of the home page's first tab. */
  todayTabPage(): ReactNode;
  /** The page of the home page's third tab, or null for the titled placeholder. */
  meTabPage(): ReactNode;
  /** The page of the review tab; null keeps the stand-in page. */
  reviewTabPage(): ReactNode | null;
  /** Releases the offline upload queue when the app is detached. */
  releaseOfflineUploadQueue(): void;
  /** Opens the statistics page; null until start-up installs it. */
  openStatistics: ((context: BuildContext) => void) | null;
  /** The onboarding guide's page; null keeps the stand-in page. */
  guidePage(): ReactNode | null;
  /** Ends the app after the consent was refused: its storage is closed and its page says it was not started. */
  exitApp(): void;
}

const defaultSeams: RootSeams = {
  async afterLaunch() {},
  todayTabPage: () => createElement(SeamPage, { title: translate('str_home_page'), testId: 'today-tab' }),
  meTabPage: () => null,
  reviewTabPage: () => null,
  releaseOfflineUploadQueue() {},
  openStatistics: null,
  guidePage: () => null,
  exitApp() {},
};

let current: RootSeams = { ...defaultSeams };

export function rootSeams(): RootSeams {
  return current;
}

/** Replaces some of the services; the rest keep what they had. */
export function installRootSeams(replacements: Partial<RootSeams>): void {
  current = { ...current, ...replacements };
}

export function resetRootSeamsForTests(): void {
  current = { ...defaultSeams };
}
