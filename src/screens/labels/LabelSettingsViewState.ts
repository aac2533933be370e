// The label settings page: the label page of the first label set with every act type, to rename, delete and
// add labels and to open a label's record statistics. Renames and adds rebuild the page from the database.
import { getLogUtils } from '../../core/logger';
import { register, unregister } from '../../core/hub';
import { buildLabelTree, getLabelGroups } from '../../db/labels';
import { LabelGroupBean, type LabelBean } from '../../db/records/beans';
import type { LabelGroupBeanFromDB } from '../../db/records/labelGroupBeanFromDB';
import { SyncTrigger } from '../../db/syncTrigger';
import { ViewStateNotifier } from '../../ui/viewState';
import { INTENT_UPDATE_LABEL_NAME, LABEL_SETTINGS_HUB, LabelChoosePageState, mapText } from './LabelChoosePageState';
import { selectOnlyMode } from './selectOnlyMode';

let instances = 0;

function info(message: string): void {
  getLogUtils().info(message);
}

export class LabelSettingsViewState extends ViewStateNotifier {
  readonly origin = SyncTrigger.SettingsView;
  actTypes: readonly number[] = [];
  labelGroups: LabelGroupBeanFromDB[] = [];
  _viewPageChildren: LabelChoosePageState[] = [];
  pageIndex = 0;
  readonly chosenMaps = new Map<number, Map<number, LabelBean>>();
  /** Counts the page lists made; the view keys its pager by it, so a reload makes a new page. */
  pagerGeneration = 0;
  readonly receiverContext: string;

  constructor() {
    super();
    this.receiverContext = `LabelSettingsViewState#${++instances}`;
    info(`LabelSettingsViewState receiver context:${this.receiverContext}`);
  }

  get page(): LabelChoosePageState | null {
    return this._viewPageChildren[this.pageIndex] ?? null;
  }

  get selectOnly(): boolean {
    return selectOnlyMode.value;
  }

  setUp(): void {
    this.actTypes = [];
    this.labelGroups = getLabelGroups();
    this._initViewPager();
    register(
      LABEL_SETTINGS_HUB,
      INTENT_UPDATE_LABEL_NAME,
      (value) => {
        info(`receive VConst.INTENT_UPDATE_LABEL_NAME, value:${String(value)}`);
        this.reload();
      },
      this.receiverContext,
    );
  }

  release(): void {
    unregister(LABEL_SETTINGS_HUB, this.receiverContext);
    for (const page of this._viewPageChildren) page.release();
  }

  /** Reads the groups and the tree again: every choice and the search text are dropped. */
  reload(): void {
    this.labelGroups = getLabelGroups();
    for (const page of this._viewPageChildren) page.release();
    this._viewPageChildren = [];
    this._initViewPager();
    this.rebuild();
  }

  _initViewPager(): void {
    this._viewPageChildren = [];
    const chooseLabelMap = new Map<number, LabelBean>();
    this.chosenMaps.set(0, chooseLabelMap);
    const group = this.labelGroups[0] ?? null;
    const tree = group ? buildLabelTree(group.labelColVal, []) : LabelGroupBean.node();
    this._viewPageChildren.push(
      new LabelChoosePageState({
        origin: this.origin,
        labelTypeGroup: group,
        actTypes: [],
        tree,
        chooseLabelMap,
        onLabelDataChange: (index, map, id) => {
          this.chosenMaps.set(index, map);
          info(`_onLabelDataChange pageIndex:${index}, LabelBean:${mapText(map)}, int ${id}`);
          this.rebuild();
        },
        onShowWarningMsg: (text, strType = 1) => {
          info(`_onShowWarningMsg str:${text}, strType:${strType}`);
          this.rebuild();
        },
        onAddLabelCallBack: () => {},
      }),
    );
    this.pagerGeneration++;
    info(`LabelSettingsView _initViewPager pageIndex: ${this.pageIndex}, _viewPageChildren:[${this._viewPageChildren.length} page]`);
  }

  toggleSelectOnly(): void {
    selectOnlyMode.value = !selectOnlyMode.value;
    this.rebuild();
  }

  onPageChanged(index: number): void {
    this.pageIndex = index;
    info(`PageView index:${index} _viewPageChildren:${this._viewPageChildren.length}`);
  }
}
