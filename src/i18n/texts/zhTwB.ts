// Text table, second half: alternating key and text.
export const zhTwTextsB: readonly string[] = [];
