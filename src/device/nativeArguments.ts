// Checks of the arguments that native calls carry, before any handler uses them.
import { parseInt, toIntOrZero } from '../core/numbers';
import { isAllowedRingtoneUri } from './soundPaths';

export type ArgumentCheck<T> = (argument: unknown) => { ok: true; value: T } | { ok: false };

/** The argument is not read. */
export const ignoredArgument: ArgumentCheck<null> = () => ({ ok: true, value: null });

/**
 * A goal id as the app reads any integer (parseInt): a number or a numeric text, as the text of the
 * whole number; an empty text or "null" reads as 0, which the handlers treat as no goal. Anything else
 * (other text, objects) is refused.
 */
export const goalIdArgument: ArgumentCheck<string> = (argument) => {
  if (typeof argument !== 'number' && typeof argument !== 'string' && argument !== null && argument !== undefined) return { ok: false };
  let id: number;
  try {
    id = parseInt(argument);
  } catch {
    return { ok: false };
  }
  return Number.isSafeInteger(id) ? { ok: true, value: String(id) } : { ok: false };
};

/** A text of bounded length (a ringtone's URI, a flag). */
export function textArgument(maxLength = 4096): ArgumentCheck<string> {
  return (argument) => (typeof argument === 'string' && argument.length <= maxLength ? { ok: true, value: argument } : { ok: false });
}

/** Whether the app came to the foreground: the argument read as an integer (0 when it is none) equals 1. */
export const resumeFlagArgument: ArgumentCheck<boolean> = (argument) => ({
  ok: true,
  value: toIntOrZero(argument) === 1,
});

/** A system ringtone's URI: a bounded one-line text of an allowed scheme. */
export const ringtoneUriArgument: ArgumentCheck<string> = (argument) => (isAllowedRingtoneUri(argument) ? { ok: true, value: argument } : { ok: false });
