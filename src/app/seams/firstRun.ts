// Seam of the first-run data until src/db/firstRun.ts lands: only the signed-in user is made sure of.
import { currentUser, ensureTestUserLogin } from '../../db/currentUser';

/** Makes the local offline user the signed-in user when no user is signed in. */
export function initUserOnLaunch(): void {
  if (currentUser().id === 0) ensureTestUserLogin();
}

/** Goal types, label groups, labels and first prompts of the current user. */
export async function initDefaultData(): Promise<void> {}
