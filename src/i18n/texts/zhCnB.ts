// Text table, second half: alternating key and text.
export const zhCnTextsB: readonly string[] = [];
