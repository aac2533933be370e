// Input filters: each removes every character of its class from an edit and keeps the caret in place.

export interface InputFilter {
  /** Characters the filter removes (a character class, global). */
  readonly deny: RegExp;
}

/** The backtick, double quote, equals, dollar, semicolon, less-than, greater-than and percent signs. */
export const DENY_SQL_PUNCTUATION: InputFilter = { deny: /[`"=$;<>%]/gu };
/** The backtick and the range from the apostrophe to the asterisk: ' ( ) *. The hyphen-minus passes. */
export const DENY_QUOTE_TO_ASTERISK: InputFilter = { deny: /[`'-*]/gu };
/** The line break. */
export const DENY_LINE_BREAK: InputFilter = { deny: /\n/gu };

/** The filters of the input dialog's field, in the order they run. */
export const INPUT_DIALOG_FILTERS: readonly InputFilter[] = [DENY_SQL_PUNCTUATION, DENY_QUOTE_TO_ASTERISK, DENY_LINE_BREAK];

export interface FilteredEdit {
  readonly text: string;
  readonly caret: number;
}

/** Runs the filters in order over an edited text; the caret moves left by the characters removed before it. */
export function applyInputFilters(text: string, caret: number, filters: readonly InputFilter[], maxLength?: number): FilteredEdit {
  let t = text;
  let c = Math.max(0, Math.min(caret, text.length));
  for (const f of filters) {
    const before = t.slice(0, c).replace(f.deny, '');
    const after = t.slice(c).replace(f.deny, '');
    t = before + after;
    c = before.length;
  }
  if (maxLength !== undefined) {
    const chars = Array.from(t);
    if (chars.length > maxLength) {
      t = chars.slice(0, maxLength).join('');
      c = Math.min(c, t.length);
    }
  }
  return { text: t, caret: c };
}
