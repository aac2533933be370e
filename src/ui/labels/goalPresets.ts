// Preset lists: the goal levels of the add-goal view and the reminder vibration pattern.

/** Target total of each goal level, in hours. */
export const GOAL_LEVEL_TARGET_HOURS: readonly number[] = [10000, 5400, 1800, 600, 2000, 5000, 5000, 2500, 1000, 0];

/** Days in which each level's total is reached: the target divided by a daily amount. */
export const GOAL_LEVEL_DAYS: readonly number[] = [
  10000 / 6, 5400 / 8, 1800 / 8, 600 / 8, 2000 / 4, 5000 / 8, 5000 / 8, 2500 / 8, 1000 / 9, 0,
];

/** First vibration, wait, second vibration, in milliseconds. */
export const VIBRATION_PATTERN_MEDIUM: readonly string[] = ['700', '800', '900'];
export const DEFAULT_REMINDER_VIBRATE_PATTERN: readonly string[] = VIBRATION_PATTERN_MEDIUM;
