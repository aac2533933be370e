// Checks of the arguments that native calls carry, before any handler uses them.

export type ArgumentCheck<T> = (argument: unknown) => { ok: true; value: T } | { ok: false };

/** The argument is not read. */
export const ignoredArgument: ArgumentCheck<null> = () => ({ ok: true, value: null });

/** A goal id, a whole number or its decimal text, as its text form. */
export const goalIdArgument: ArgumentCheck<string> = (argument) => {
  if (typeof argument === 'number' && Number.isSafeInteger(argument) && argument >= 0) return { ok: true, value: String(argument) };
  if (typeof argument === 'string' && /^\d{1,15}$/.test(argument.trim())) return { ok: true, value: String(Number(argument.trim())) };
  return { ok: false };
};

/** A text of bounded length (a ringtone's URI, a flag). */
export function textArgument(maxLength = 4096): ArgumentCheck<string> {
  return (argument) => (typeof argument === 'string' && argument.length <= maxLength ? { ok: true, value: argument } : { ok: false });
}

/** "1" when the app came to the foreground, anything else when it left it. */
export const resumeFlagArgument: ArgumentCheck<boolean> = (argument) => ({
  ok: true,
  value: argument === '1' || argument === 1,
});
