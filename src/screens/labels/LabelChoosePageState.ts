// The label choose page that both label screens embed: the search box and the label tree of one label set,
// one box per act type with select all, deselect all, delete and add. What a tap and a second tap (double tap
// or long press) on a chip do depends on the embedding screen (its origin).
import { getLogUtils } from '../../core/logger';
import { send } from '../../core/hub';
import {
  addLabels,
  countRecordsWithLabels,
  deleteLabels,
  loadActTypeGroups,
  loadLabelNamesOfActType,
  renameLabel,
  requestLabelUpload,
} from '../../db/labels';
import type { LabelBean, LabelGroupBean } from '../../db/records/beans';
import type { LabelGroupBeanFromDB } from '../../db/records/labelGroupBeanFromDB';
import { SyncTrigger } from '../../db/syncTrigger';
import { translate } from '../../i18n/translate';
import type { TimerHandle } from '../../platform/clock/index';
import { DOUBLE_TAP_TIMEOUT_MS } from '../../ui/kit/gestures';
import { TextController } from '../../ui/kit/textController';
import { kitTimeout } from '../../ui/kit/timers';
import { LABEL_TEMPLATE_KEYS, actTypeForAdding } from './labelTemplates';
import { searchLabels, showLabel } from './labelSearch';
import { labelSeams } from './seams';
import { selectOnlyMode } from './selectOnlyMode';

export const LABEL_CHOOSE_HUB = 'LabelChooseViewState';
export const INTENT_COMFIRM_AND_CLOSE_LABEL_PAGE = 'INTENT_COMFIRM_AND_CLOSE_LABEL_PAGE';
export const LABEL_SETTINGS_HUB = 'LabelSettingsViewState';
export const INTENT_UPDATE_LABEL_NAME = 'INTENT_UPDATE_LABEL_NAME';

/** The text of an act type whose box has no group name. */
const ACT_TYPE_NAME_KEYS = new Map([
  [1, 'str_label_general'],
  [10, 'str_invest'],
  [20, 'str_routine'],
  [30, 'str_sleep'],
  [40, 'str_waste'],
]);

/** _clickLabel modes. */
export const CLICK = 0;
export const SELECT = 1;
export const DESELECT = 2;

export interface LabelChoosePageInputs {
  readonly origin: SyncTrigger;
  /** The label-type group shown; null when the user has none. */
  readonly labelTypeGroup: LabelGroupBeanFromDB | null;
  readonly actTypes: readonly number[];
  readonly tree: LabelGroupBean;
  /** Label id → label of the labels chosen so far; the page changes this very map. */
  readonly chooseLabelMap: Map<number, LabelBean>;
  readonly onLabelDataChange: (pageIndex: number, map: Map<number, LabelBean>, labelId: number) => void;
  readonly onShowWarningMsg: (text: string, strType?: number) => void;
  readonly onAddLabelCallBack: (value: string) => void;
}

function info(message: string): void {
  getLogUtils().info(message);
}

export function mapText(map: ReadonlyMap<unknown, unknown>): string {
  return `{${[...map].map(([k, v]) => `${String(k)}: ${String(v)}`).join(', ')}}`;
}

export class LabelChoosePageState {
  readonly origin: SyncTrigger;
  readonly labelTypeGroup: LabelGroupBeanFromDB | null;
  readonly actTypes: readonly number[];
  readonly tree: LabelGroupBean;
  readonly chooseLabelMap: Map<number, LabelBean>;
  /** Act type → its group row, whose name heads the act type's box. */
  readonly actTypeGroups: Map<number, LabelGroupBeanFromDB>;
  readonly searchController = new TextController();
  private readonly inputs: LabelChoosePageInputs;
  private listening = false;
  /** Single taps waiting to be told from a double tap, by label. */
  private readonly waitingTaps = new Map<LabelBean, TimerHandle>();
  private readonly searchListener = (): void => searchLabels(this.tree, this.searchController.text, () => this.listening && this.searchListener());
  /** Labels deleted on this page: they can never be chosen again. */
  private readonly deletedIds = new Set<number>();

  constructor(inputs: LabelChoosePageInputs) {
    this.inputs = inputs;
    this.origin = inputs.origin;
    this.labelTypeGroup = inputs.labelTypeGroup;
    this.actTypes = [...inputs.actTypes];
    this.tree = inputs.tree;
    this.chooseLabelMap = inputs.chooseLabelMap;
    info(`  _initParams chooseLabelMap:${mapText(this.chooseLabelMap)}`);
    this.actTypeGroups = this.labelTypeGroup ? loadActTypeGroups(this.labelTypeGroup.id) : new Map();
    // A label the caller had chosen is drawn with the caller's choice.
    for (const label of this.allLabels()) {
      const chosen = this.chooseLabelMap.get(label.id);
      if (chosen) label.selectType.value = chosen.selectType.value;
    }
    if (this.hasContent) info('_setLabelGroupWidget');
    this.attach();
  }

  /** Listens to the search box; a second call does nothing. */
  attach(): void {
    if (this.listening) return;
    this.listening = true;
    this.searchController.addListener(this.searchListener);
  }

  /** False: the page shows the no-data text instead of the tree. */
  get hasContent(): boolean {
    return this.tree.labelBeanMap.size > 0 || this.tree.subGroupBeanMap.size > 0;
  }

  get isChooser(): boolean {
    return this.origin === SyncTrigger.AddItemView;
  }

  release(): void {
    for (const handle of this.waitingTaps.values()) handle.cancel();
    this.waitingTaps.clear();
    this.listening = false;
    this.searchController.removeListener(this.searchListener);
  }

  /** Every label of the tree, in tree order. */
  *allLabels(node: LabelGroupBean = this.tree): Generator<LabelBean> {
    yield* node.labelBeanMap.values();
    for (const sub of node.subGroupBeanMap.values()) yield* this.allLabels(sub);
  }

  /**
   * Whether a sub-group box of a node at that tier is drawn. At tier 2 (the sub-groups are act-type nodes)
   * an empty act-type node is drawn when there is no filter or the filter holds its act type.
   */
  isBoxDrawn(node: LabelGroupBean, tier: number): boolean {
    if (tier !== 2 || node.columnKey !== 'actType' || node.subGroupBeanMap.size > 0) return true;
    return this.actTypes.length === 0 || this.actTypes.includes(node.columnValue);
  }

  /** The header name of an act-type box: its group's name, else the text of the act type. */
  groupName(actType: number): string {
    const group = this.actTypeGroups.get(actType);
    if (group) return group.groupName;
    const key = ACT_TYPE_NAME_KEYS.get(actType);
    return key ? translate(key) : String(actType);
  }

  /** The one operation that changes a label's choice. */
  _clickLabel(label: LabelBean, mode = CLICK): void {
    if (this.deletedIds.has(label.id)) return;
    showLabel(label);
    if (mode === CLICK) {
      info(`_clickLabel LabelBean:${String(label)}`);
      const v = label.selectType.value;
      if (v === 1 || v === 3) {
        label.selectType.value = 0;
        this.chooseLabelMap.delete(label.id);
      } else if (this.isChooser || selectOnlyMode.value) {
        label.selectType.value = 1;
        this.chooseLabelMap.set(label.id, label);
      } else {
        labelSeams().openRecordTopViewPage(2, label, label.id);
      }
    } else if (mode === SELECT) {
      label.selectType.value = 1;
      this.chooseLabelMap.set(label.id, label);
    } else if (mode === DESELECT) {
      label.selectType.value = 0;
      this.chooseLabelMap.delete(label.id);
    }
    this.inputs.onLabelDataChange(0, this.chooseLabelMap, label.id);
  }

  onChipTap(label: LabelBean): void {
    this._clickLabel(label);
  }

  /** A first tap: it becomes a click unless a second tap comes within the double-tap time. */
  waitTap(label: LabelBean): void {
    this.takeWaitingTap(label);
    this.waitingTaps.set(
      label,
      kitTimeout(() => {
        this.waitingTaps.delete(label);
        this.onChipTap(label);
      }, DOUBLE_TAP_TIMEOUT_MS),
    );
  }

  /** Drops the label's waiting tap; whether there was one. */
  takeWaitingTap(label: LabelBean): boolean {
    const handle = this.waitingTaps.get(label);
    if (!handle) return false;
    handle.cancel();
    this.waitingTaps.delete(label);
    return true;
  }

  /** Applies the taps still waiting, in the order they were made: a confirm right after a tap keeps it. */
  runWaitingTaps(): void {
    const labels = [...this.waitingTaps.keys()];
    for (const label of labels) {
      this.takeWaitingTap(label);
      this.onChipTap(label);
    }
  }

  /** Double tap or long press: in the chooser, choose and confirm; in the settings page, rename. */
  onChipSecond(label: LabelBean): void {
    if (this.isChooser) {
      this._clickLabel(label);
      send(LABEL_CHOOSE_HUB, INTENT_COMFIRM_AND_CLOSE_LABEL_PAGE);
    } else {
      this.showRenameDialog(label);
    }
  }

  /** The labels of an act-type node that are bound to no goal. */
  private unboundLabels(node: LabelGroupBean): LabelBean[] {
    return [...(node.subGroupBeanMap.get(0)?.labelBeanMap.values() ?? [])];
  }

  /** Select all (select true) or deselect all of the act type's labels bound to no goal. */
  selectAll(node: LabelGroupBean, select: boolean): void {
    info(`onClick Select All label value:${String(node)}`);
    for (const label of this.unboundLabels(node)) this._clickLabel(label, select ? SELECT : DESELECT);
  }

  /** Rename, from the settings page: a changed name reloads the settings page and asks for the upload. */
  showRenameDialog(label: LabelBean): void {
    labelSeams().showEditTextDialog(translate('str_edit'), label.name, (text) => {
      if (renameLabel(label, text)) {
        send(LABEL_SETTINGS_HUB, INTENT_UPDATE_LABEL_NAME);
        requestLabelUpload();
      }
    });
  }

  /** The delete action of an act-type box: asks, then deletes the chosen labels of the box bound to no goal. */
  _onClickDeleteLabelComfirm(node: LabelGroupBean): void {
    info(`_onClickDeleteLabelComfirm Select All label value:${String(node)}`);
    const chosen = this.unboundLabels(node).filter((l) => l.selectType.value === 1);
    if (chosen.length === 0) {
      labelSeams().toastShort(translate('str_please_select_label_first'));
      return;
    }
    const ids = chosen.map((l) => l.id);
    const carried = countRecordsWithLabels(ids);
    const records = carried > 0 ? '\n' + translate('str_label_delete_records_count').replaceAll('{count}', String(carried)) : '';
    const content = translate('str_this_labels_will_be_delete') + '\n' + chosen.map((l) => l.name).join(',') + records;
    labelSeams().showInfoDialogTwoTtn(translate('str_is_delete'), content, translate('str_delete'), () => {
      const count = deleteLabels(ids);
      info(`_onClickDeleteLabelConfirm click delete: [${ids.join(', ')}]. deleteRs:${count} `);
      for (const id of ids) this.deletedIds.add(id);
      for (const label of this.unboundLabels(node)) {
        if (!ids.includes(label.id)) continue;
        label.selectType.value = 3;
        this.chooseLabelMap.delete(label.id);
        info(`_onClickDeleteLabelConfirm remove ${String(label)}`);
        this.inputs.onLabelDataChange(0, this.chooseLabelMap, 0);
      }
    });
  }

  /** The add action of an act-type box: the templates the user lacks to import, or a name to type. */
  _onClickAddLabel(node: LabelGroupBean): void {
    if (node.columnKey !== 'actType') return;
    const actType = actTypeForAdding(node.columnValue);
    const have = new Set(loadLabelNamesOfActType(actType));
    const templates = (LABEL_TEMPLATE_KEYS.get(actType) ?? []).map((k) => translate(k)).filter((t) => !have.has(t));
    if (templates.length === 0) {
      this.showAddDialog(actType);
      return;
    }
    labelSeams().showMultiChoiceDialog(
      translate('str_select_and_import'),
      templates,
      translate('str_import'),
      (ticked) => {
        info(`_onClickAddLabel selectItem [${ticked.join(', ')}]`);
        if (ticked.length === 0) {
          this.inputs.onShowWarningMsg(translate('str_please_select_label_before_import'));
          return;
        }
        addLabels(actType, ticked);
        this.afterAdd();
      },
      translate('str_input'),
      () => this.showAddDialog(actType),
    );
  }

  /** The add dialog, proposing the trimmed search text. */
  showAddDialog(actType: number): void {
    labelSeams().showEditTextDialog(translate('str_add_label'), this.searchController.text.trim(), (text) => {
      info(`_onClickAddLabel showEditTextFieldDialog add item: ${text}`);
      addLabels(actType, [text]);
      this.afterAdd();
    });
  }

  private afterAdd(): void {
    if (this.isChooser) this.inputs.onAddLabelCallBack('reopen');
    else if (this.origin === SyncTrigger.SettingsView) send(LABEL_SETTINGS_HUB, INTENT_UPDATE_LABEL_NAME);
  }
}
