/**
 * Text table, first half: alternating key and text.
 */
export const zhCnTextsA: readonly string[] = [];
