/**
 * Text table, first half: alternating key and text.
 */
export const enTextsA: readonly string[] = [];
