// Seam of the after-launch steps until the start-up code provides them: keep the context, listen to the native part.
import { listenNativeCall } from '../../device/methodChnlOnFWaitNUtils';
import { Application, type BuildContext } from '../application';

export async function initAppAfterLaunch(context: BuildContext): Promise<void> {
  Application.buildContext = context;
  listenNativeCall();
}
