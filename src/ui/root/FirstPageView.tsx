// The first page: starts the after-launch steps (once per run) and shows the home page.
import { Application } from '../application';
import { startAfterLaunchOnce } from './afterLaunchOnce';
import { HomePageView } from './HomePageView';

export function FirstPageView() {
  startAfterLaunchOnce(Application.buildContext);
  return <HomePageView />;
}
