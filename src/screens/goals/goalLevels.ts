// Fixed tables of the goal editor: the two level tables, the hour limits of the habit periods and the icon
// order of the icon chooser.
import { datePlusDays, todayDateText } from '../../core/dates';
import { GOAL_LEVEL_DAYS, GOAL_LEVEL_TARGET_HOURS } from '../../ui/labels/goalPresets';

/** The entry of both level tables that asks for a name of the user's own instead of applying numbers. */
export const CUSTOM_LEVEL = '自定义';

export interface GoalLevel {
  readonly name: string;
  readonly totalHours: number;
  /** Days in which the total is reached; only the whole part is used. */
  readonly days: number;
}

/** The levels offered while a parent goal is set. */
export const subGoalLevels: readonly GoalLevel[] = [
  { name: '两月坚持', days: 60, totalHours: 200 },
  { name: '一月习惯', days: 30, totalHours: 150 },
  { name: '两周适应', days: 14, totalHours: 100 },
  { name: '一周努力', days: 7, totalHours: 50 },
  { name: '三天冲刺', days: 3, totalHours: 24 },
  { name: '一天尝试', days: 1, totalHours: 4 },
  { name: CUSTOM_LEVEL, days: 7, totalHours: 0 },
];

const BIG_GOAL_LEVEL_NAMES = ['业界Top1%', '业界Top5%', '业界Top10%', '业界Top20%', '外语考试', '司法考试', '财务考试', '高考考研', '学期考试', CUSTOM_LEVEL];

/** The levels offered for a big goal. */
export const bigGoalLevels: readonly GoalLevel[] = BIG_GOAL_LEVEL_NAMES.map((name, i) => ({
  name,
  totalHours: GOAL_LEVEL_TARGET_HOURS[i],
  days: GOAL_LEVEL_DAYS[i],
}));

/** The most hours a habit may take per period, by frequency code: a day, a week, a month. */
export const habitMaxHours: readonly number[] = [16, 112, 480];

/** The date that many days from today, "yyyy-MM-dd". */
export function deadlineAfterDays(days: number): string {
  return datePlusDays(todayDateText(), days);
}

/** The 59 goal icons in the order of the icon chooser. */
export const goalIconChoices: readonly string[] = [
  'desklamp', 'basketball', 'bed', 'beerbottle', 'book_abc', 'book_mark', 'book_note', 'book_open', 'book_text', 'books',
  'books_group', 'brain', 'broom', 'car', 'citrus', 'clover', 'computer', 'design', 'diningroom', 'dumbbell',
  'earphone', 'feather_pen', 'apple', 'film', 'film_reel', 'football', 'globe', 'grapes', 'guitar', 'guru',
  'hammer', 'hand_biceps', 'hangbag', 'idea', 'iphone', 'java', 'java_pen', 'lab', 'leaf', 'math',
  'medal_number1', 'music', 'padding', 'page', 'page_pen', 'rest', 'roadsign', 'running', 'student_filled', 'swimming',
  'targit', 'tea', 'trash', 'tree', 'tricycle', 'university', 'walking', 'wrench', 'yoga',
];
