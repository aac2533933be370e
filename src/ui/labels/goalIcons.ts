// Goal icon names, the asset path of an icon and the bundled icons that paths resolve to.

/** The icon names by index; the icon chooser of the add-goal view keeps its own list. */
export const GOAL_ICON_NAMES: readonly string[] = [
  'apple', 'basketball', 'bed', 'beerbottle', 'book_abc', 'book_mark', 'book_note', 'book_open', 'book_text', 'books',
  'books_group', 'brain', 'broom', 'car', 'citrus', 'clover', 'computer', 'design', 'desklamp', 'diningroom',
  'dumbbell', 'earphone', 'feather_pen', 'film', 'film_reel', 'football', 'globe', 'grapes', 'guitar', 'guru',
  'hammer', 'hand_biceps', 'hangbag', 'idea', 'iphone', 'java', 'java_pen', 'lab', 'leaf', 'math',
  'medal_number1', 'music', 'padding', 'page', 'page_pen', 'rest', 'roadsign', 'running', 'student_filled', 'swimming',
  'targit', 'tea', 'trash', 'tree', 'tricycle', 'university', 'walking', 'wrench', 'yoga',
];

export const DEFAULT_GOAL_ICON = 'desklamp';

/** The number of names the random draw picks from: every name but the last ("yoga"). */
const RANDOM_ICON_COUNT = 58;

/**
 * The icon name of an index: a negative index draws one of the first 58 names at random, an index
 * of the list gives its name, and any other index gives "desklamp".
 */
export function goalIconName({ index = -1, random = Math.random }: { index?: number; random?: () => number } = {}): string {
  if (index < 0) return GOAL_ICON_NAMES[Math.min(RANDOM_ICON_COUNT - 1, Math.floor(random() * RANDOM_ICON_COUNT))];
  return GOAL_ICON_NAMES[index] ?? DEFAULT_GOAL_ICON;
}

const ASSET_PREFIX = 'assets/drawable/icon_goal/ic_label_';
const ASSET_SUFFIX = '.png';

/** The asset path of a goal or label icon; a name holding "/" is a path already. */
export function labelIconAssetPath(name: string): string {
  if (name.includes('/')) return name;
  return ASSET_PREFIX + name + ASSET_SUFFIX;
}

const BUNDLED = new Set(GOAL_ICON_NAMES);

/**
 * The bundled icon that a stored name or asset path shows. Only the bundled names count: an empty,
 * unknown or foreign path gives the default icon, so no stored text ever names a file of its own.
 */
export function bundledGoalIconOf(nameOrPath: string | null | undefined): string {
  if (!nameOrPath) return DEFAULT_GOAL_ICON;
  if (!nameOrPath.includes('/')) return BUNDLED.has(nameOrPath) ? nameOrPath : DEFAULT_GOAL_ICON;
  if (nameOrPath.startsWith(ASSET_PREFIX) && nameOrPath.endsWith(ASSET_SUFFIX)) {
    const name = nameOrPath.slice(ASSET_PREFIX.length, nameOrPath.length - ASSET_SUFFIX.length);
    if (BUNDLED.has(name)) return name;
  }
  return DEFAULT_GOAL_ICON;
}
