// The after-launch steps start once per process, however often the first page builds.
import { getLogUtils } from '../../core/logger';
import type { BuildContext } from '../application';
import { rootSeams } from './rootSeams';

let started = false;

/** Starts the after-launch steps on the first call of the run; later calls do nothing. */
export function startAfterLaunchOnce(context: BuildContext, run: (c: BuildContext) => Promise<void> = rootSeams().afterLaunch): boolean {
  if (started) return false;
  started = true;
  run(context).catch((e: unknown) => getLogUtils().errorWithTrace('initAppAfterLaunch error!', e, e instanceof Error ? e.stack : undefined));
  return true;
}

export function resetAfterLaunchForTests(): void {
  started = false;
}
