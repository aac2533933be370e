/**
 * Text table, first half: alternating key and text.
 */
export const zhTwTextsA: readonly string[] = [];
