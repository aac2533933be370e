// Enumerations shared across layers. A member prints as the enumeration's name, "." and its own name.
export { MyDatabaseState } from './pool';

/** One member of an enumeration: compared by identity, printed as "<Enum>.<member>". */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export type Enumeration<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> } & {
  /** The members in declaration order. */
  readonly values: readonly EnumMember<E, N>[];
  /** The member printed as the text ("Enum.member"), or null. */
  fromText(text: string): EnumMember<E, N> | null;
};

/** Makes an enumeration of members with the given names. */
export function defineEnum<E extends string, const N extends readonly string[]>(enumName: E, names: N): Enumeration<E, N[number]> {
  const values = names.map((n, i) => Object.freeze(new EnumMember(enumName, n, i)));
  const byName = Object.fromEntries(values.map((v) => [v.name, v]));
  return Object.freeze({
    ...byName,
    values,
    fromText: (text: string) => values.find((v) => v.toString() === text) ?? null,
  }) as unknown as Enumeration<E, N[number]>;
}

/** The member type of an enumeration object. */
export type MemberOf<T> = T extends Enumeration<infer E, infer N> ? EnumMember<E, N> : never;

/** Where a counter start came from. */
export const StartCountBeanChannel = defineEnum('StartCountBeanChannel', [
  'NONE',
  'TODAY_TAB_GOAL_LIST_LEFT',
  'TODAY_TAB_GOAL_LIST_RIGHT',
  'CLICK_REST_FROM_STUDY_TIME_OUT_REMIDER_REST_DIALOG',
  'CLICK_STUDY_FROM_REST_TIME_OUT_REMIDER_STUDY_DIALOG',
]);
export type StartCountBeanChannel = MemberOf<typeof StartCountBeanChannel>;

/** Outcome of a service call. */
export const StatusIn = defineEnum('StatusIn', ['STATUS_OK', 'STATUS_ERROR_PROMPT', 'STATUS_ERROR_CAN_IGNORE']);
export type StatusIn = MemberOf<typeof StatusIn>;

/** Status of a page result. */
export const ResultStatus = defineEnum('ResultStatus', ['OK']);
export type ResultStatus = MemberOf<typeof ResultStatus>;

/** Where the record editor was opened from. */
export const FromViewForAddItem = defineEnum('FromViewForAddItem', [
  'HOME',
  'HOMEGoalList',
  'Timeline',
  'TimelineForAddItem',
  'TomatoViewRest',
  'TomatoViewStudy',
]);
export type FromViewForAddItem = MemberOf<typeof FromViewForAddItem>;

/** The three goal-management pages. */
export const ManageGoalState = defineEnum('ManageGoalState', ['OnGoing', 'Finished', 'Archieved']);
export type ManageGoalState = MemberOf<typeof ManageGoalState>;

/** The view a goal's detail page was opened from. */
export const FromView = defineEnum('FromView', ['TodayView', 'ManageGoalPageView', 'EveryDayDailyView']);
export type FromView = MemberOf<typeof FromView>;

/** Build flavours; prints as "Flavor." + member. */
export class Flavor {
  static readonly PROD = new Flavor('PROD');
  /** A local service on the page's own origin (`npm start -- --service`). */
  static readonly LOCAL = new Flavor('LOCAL');
  private constructor(readonly name: string) {}
  toString(): string {
    return `Flavor.${this.name}`;
  }
}

/** Width class of the screen. */
export const ScreenType = defineEnum('ScreenType', ['mobile', 'tablet', 'desktop']);
export type ScreenType = MemberOf<typeof ScreenType>;

/** The view a page was opened from, for pages that several screens open. */
export const BaseFromView = defineEnum('BaseFromView', ['TodayView', 'TimeLineView', 'GoalDetailView', 'EveryDayDailyView', 'SettingsView']);
export type BaseFromView = MemberOf<typeof BaseFromView>;

/** Kind of a queued upload task of the offline upload queue. */
export const _UploadTaskType = defineEnum('_UploadTaskType', ['uploadItemBatch', 'uploadGoals', 'uploadLabelData', 'uploadDeliberateRecord', 'uploadLabelLink', 'uploadLifeGrid']);
export type _UploadTaskType = MemberOf<typeof _UploadTaskType>;

/**
 * Act types as stored in the type column of t_act and in actType columns: the invest category, the user's
 * own goals, routine, sleep and waste. The kind of time is the act type divided by 10.
 */
export const ActType = { invest: 10, goal: 11, routine: 20, sleep: 30, waste: 40 } as const;
export type ActType = (typeof ActType)[keyof typeof ActType];
