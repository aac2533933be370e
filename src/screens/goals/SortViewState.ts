// The two ordering screens: the goals of the today list and the steps of a goal. The user drags rows into a
// new order; leaving the screen, by its back button or by the system back, writes the order once.
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { getTodayGoalList } from '../../db/goals';
import type { StepperSortBean } from '../../db/records/stepperBeans';
import type { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { toastShortToAndroid } from '../../device/callNative';
import { translate } from '../../i18n/translate';
import { ViewStateNotifier } from '../../ui/viewState';
import { hierarchyText } from './manageGoals';
import { goalEditorSeams } from './seams';
import { GOAL_SORT, sortTargetOf, writeSortOrder, type SortTarget } from './sortOrder';

export const MANAGE_GOAL_HUB = 'ManageGoalPageViewOnGoing';
export const KEY_UPDATE_GOAL_LIST_ORDER = 'INTENT_UPDATE_GOAL_MANAGEMENT_GOAL_LIST_ORDER';

function info(message: string): void {
  getLogUtils().info(message);
}

/** One row as the list draws it. */
export interface SortRow {
  readonly key: string;
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  /** Opacity of the primary colour behind the row. */
  readonly tint: number;
}

/** What both screens share: the current and the initial order, the move and the leave step. */
abstract class SortListState<T extends { readonly id: number }> extends ViewStateNotifier {
  list: T[] = [];
  initialList: T[] = [];
  private left = false;
  /** Closes the screen's route; the opener sets it. */
  close: () => void = () => {};

  protected abstract readonly screen: 'SortGoalViewState' | 'SortStepperViewState';
  protected abstract nameOf(item: T): string;
  protected abstract nameLabel: 'actName' | 'title';
  protected abstract save(): number;
  protected abstract afterSave(): void;
  abstract rows(): SortRow[];

  get hasLeft(): boolean {
    return this.left;
  }

  /** A drag ended: the item at oldIndex goes before the item that was at newIndex (the list's length: to the end). */
  onReorder(oldIndex: number, newIndex: number): void {
    const item = this.list[oldIndex];
    if (!item) return;
    info(`${this.screen} onReorder:${oldIndex}, newIndex：${newIndex}, ${this.nameLabel}:${this.nameOf(item)}`);
    const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const next = [...this.list];
    next.splice(oldIndex, 1);
    next.splice(to, 0, item);
    this.list = next;
    this.rebuild();
  }

  /** A drag that dropped the row of `from` at the place of `to`, both in the current list. */
  moveTo(from: number, to: number): void {
    if (from === to) return;
    this.onReorder(from, from < to ? to + 1 : to);
  }

  /** The leave step, run once however the screen is left: writes a changed order. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    info(`${this.screen} _onBackPress!`);
    const first = this.list.findIndex((item, k) => item.id !== this.initialList[k]?.id);
    if (first < 0) return;
    const now = this.list[first];
    const old = this.initialList[first];
    info(`${this.screen} new:${now.id} ${this.nameLabel}:${this.nameOf(now)}, old: ${old.id}, old ${this.nameLabel}: ${this.nameOf(old)} `);
    if (this.save() < 1) return;
    toastShortToAndroid(translate('str_operation_successfully'));
    this.afterSave();
  }

  /** The back button: the leave step, then the screen closes. */
  _onBackPress(): void {
    this.leave();
    this.close();
  }
}

/** Orders the goals of the today list: every unfinished goal, hidden ones and sub-goals too. */
export class SortGoalViewState extends SortListState<TodayGoalItemBean> {
  protected readonly screen = 'SortGoalViewState';
  protected readonly nameLabel = 'actName';

  setUp(): void {
    info('SortGoalViewState initState');
    this.list = getTodayGoalList({ withSubGoals: true, includeHidden: true });
    this.initialList = [...this.list];
  }

  protected nameOf(g: TodayGoalItemBean): string {
    return g.actName;
  }

  rows(): SortRow[] {
    return this.list.map((g, k) => ({ key: String(k), id: g.id, title: g.actName, subtitle: hierarchyText(g.isSubGoal), tint: g.isSubGoal < 1 ? 0.15 : 0.05 }));
  }

  protected save(): number {
    return writeSortOrder(GOAL_SORT, this.list.map((g) => ({ id: g.id, index: g.position })));
  }

  protected afterSave(): void {
    send(MANAGE_GOAL_HUB, KEY_UPDATE_GOAL_LIST_ORDER);
    send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_MODIFY');
    void goalEditorSeams().tryUploadGoals();
  }
}

export interface SortStepperArguments {
  readonly tableName: string;
  readonly columnName: string;
  readonly items: readonly StepperSortBean[];
  readonly callback?: () => void;
}

/** Orders the rows of a listed table by its listed column: the steps of a goal by myIndex. */
export class SortStepperViewState extends SortListState<StepperSortBean> {
  protected readonly screen = 'SortStepperViewState';
  protected readonly nameLabel = 'title';
  readonly tableName: string;
  readonly columnName: string;
  private readonly callback: (() => void) | undefined;
  private readonly target: SortTarget | null;

  constructor(args: SortStepperArguments) {
    super();
    this.tableName = args.tableName;
    this.columnName = args.columnName;
    this.callback = args.callback;
    this.list = [...args.items];
    this.initialList = [...args.items];
    this.target = sortTargetOf(args.tableName, args.columnName);
  }

  /** False, with the error toast, when an argument is empty or the table and column are not a listed pair. */
  setUp(): boolean {
    if (this.tableName === '' || this.columnName === '' || this.list.length === 0 || this.target === null) {
      info(`SortStepperViewState refused table:${this.tableName} column:${this.columnName} items:${this.list.length}`);
      toastShortToAndroid(translate('str_encounter_error'));
      return false;
    }
    return true;
  }

  protected nameOf(s: StepperSortBean): string {
    return s.title;
  }

  rows(): SortRow[] {
    return this.list.map((s, k) => ({ key: String(k), id: s.id, title: s.title, subtitle: '', tint: s.odd ? 0.15 : 0.05 }));
  }

  protected save(): number {
    return this.target ? writeSortOrder(this.target, this.list.map((s) => ({ id: s.id, index: s.myIndex }))) : 0;
  }

  protected afterSave(): void {
    this.callback?.();
  }
}

/** The grey hint under the list: long press on a phone, drag elsewhere; the goal screen adds the hierarchy rule. */
export function sortHintText(onPhone: boolean, forGoals: boolean): string {
  const hint = translate(onPhone ? 'str_long_press_to_sort_on_mobile' : 'str_drag_to_sort_on_pc');
  return forGoals ? hint + translate('str_order_goal_instruction') : hint;
}
