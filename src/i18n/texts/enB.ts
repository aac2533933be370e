// Text table, second half: alternating key and text.
export const enTextsB: readonly string[] = [];
