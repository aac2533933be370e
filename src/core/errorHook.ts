// The hook of uncaught errors for the layers below start-up: a failure that no caller handles goes here.
// Start-up installs the app's error hook; until then the error is printed to the console.

type UncaughtErrorHook = (error: unknown, stack: unknown) => boolean;

const printOnly: UncaughtErrorHook = (error, stack) => {
  console.log(String(error), String(stack ?? ''));
  return true;
};

let hook: UncaughtErrorHook = printOnly;

export function installUncaughtErrorHook(fn: UncaughtErrorHook): void {
  hook = fn;
}

/** Hands an error to the installed hook; true when it counts as handled. */
export function reportUncaughtError(error: unknown, stack: unknown): boolean {
  return hook(error, stack);
}

export function resetUncaughtErrorHookForTests(): void {
  hook = printOnly;
}
