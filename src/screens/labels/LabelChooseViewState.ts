// The label chooser: the label page of the first label set for one record, with cancel and confirm, handing
// the chosen labels back to the screen that opened it.
import { getLogUtils } from '../../core/logger';
import { register, unregister } from '../../core/hub';
import { buildLabelTree, getLabelGroups } from '../../db/labels';
import { LabelBean, LabelGroupBean, ResultBean } from '../../db/records/beans';
import type { LabelGroupBeanFromDB } from '../../db/records/labelGroupBeanFromDB';
import { SyncTrigger } from '../../db/syncTrigger';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import type { TimerHandle } from '../../platform/clock/index';
import { ViewStateNotifier } from '../../ui/viewState';
import { INTENT_COMFIRM_AND_CLOSE_LABEL_PAGE, LABEL_CHOOSE_HUB, LabelChoosePageState, mapText } from './LabelChoosePageState';
import { showLabel } from './labelSearch';

import type { ChosenLabelMaps } from './labelChooseResult';

/** The text in the middle of the top bar; strType 0 is the normal style, any other a warning in orange. */
export interface ChooserHint {
  readonly text: string;
  readonly strType: number;
}

/** Delay between an add and the close that lets the caller reopen the chooser. */
export const REOPEN_CLOSE_DELAY_MS = 100;

/**
 * Numbers the instances, giving receiver contexts such as LabelChooseViewState#1 and #2, so each
 * one unregisters under its own name.
 */
let instances = 0;

function info(message: string): void {
  getLogUtils().info(message);
}

/**
 * Holds the chooser's one page and its hint. The page reports choices, warnings and adds through
 * callbacks; the top bar, a tap on blank space, the hub message and the add timer all end in
 * finish, which lets a single result out. Call setUp before drawing and release on leaving.
 */
export class LabelChooseViewState extends ViewStateNotifier {
  readonly origin = SyncTrigger.AddItemView;
  readonly actTypes: readonly number[];
  labelGroups: LabelGroupBeanFromDB[] = [];
  _viewPageChildren: LabelChoosePageState[] = [];
  pageIndex = 0;
  /**
   * Keyed by page index. Setup fills only key 0, with the same map object the page receives; each
   * reported change stores the page's map again.
   */
  readonly chosenMaps: ChosenLabelMaps = new Map();
  hint: ChooserHint = { text: '', strType: 0 };
  readonly receiverContext: string;
  /**
   * Set by the first finish and never reset, so an instance closes once.
   */
  private closed = false;
  private closeTimer: TimerHandle | null = null;

  constructor(
    private readonly chosenLabels: readonly LabelBean[],
    actTypes: readonly number[],
    /** Closes the screen with its result. */
    private readonly close: (result: ResultBean) => void,
  ) {
    super();
    // Copied so that a caller changing its array later doesn't alter the chooser.
    this.actTypes = [...actTypes];
    this.receiverContext = `LabelChooseViewState#${++instances}`;
    info(`LabelChooseViewState receiver context:${this.receiverContext}`);
  }

  get page(): LabelChoosePageState | null {
    // Null before setUp, while the list is empty, and for an index outside it.
    return this._viewPageChildren[this.pageIndex] ?? null;
  }

  setUp(): void {
    this.labelGroups = getLabelGroups();
    // Builds the page before the receiver is registered, so a confirm message finds the page and
    // its map in place.
    this._initViewPager();
    register(
      LABEL_CHOOSE_HUB,
      INTENT_COMFIRM_AND_CLOSE_LABEL_PAGE,
      (value) => {
        info(`receive VConst.INTENT_COMFIRM_AND_CLOSE_LABEL_PAGE, value:${String(value)}`);
        // The message's value is only logged; whatever it holds, the chooser confirms.
        this.confirm();
      },
      this.receiverContext,
    );
  }

  release(): void {
    unregister(LABEL_CHOOSE_HUB, this.receiverContext);
    this.closeTimer?.cancel();
    this.closeTimer = null;
    // The page view also releases its page when it unmounts, so page.release must bear a second
    // call.
    for (const page of this._viewPageChildren) page.release();
  }

  _initViewPager(): void {
    this.hint = { text: translate('str_click_to_select_others'), strType: 0 };
    this._viewPageChildren = [];
    const chooseLabelMap = new Map<number, LabelBean>();
    // Keyed by id, so a repeated label collapses to its last bean: ids 5, 7, 5 give two entries,
    // with 5 holding the third bean.
    for (const label of this.chosenLabels) chooseLabelMap.set(label.id, label);
    // Without any label set the group is null and the page gets a bare root node as its tree.
    const group = this.labelGroups[0] ?? null;
    const tree = group ? buildLabelTree(group.labelColVal, this.actTypes) : LabelGroupBean.node();
    this.chosenMaps.set(0, chooseLabelMap);
    const page = new LabelChoosePageState({
      origin: this.origin,
      labelTypeGroup: group,
      actTypes: this.actTypes,
      tree,
      chooseLabelMap,
      onLabelDataChange: (index, map, id) => this._onLabelDataChange(index, map, id),
      onShowWarningMsg: (text, strType) => this._onShowWarningMsg(text, strType),
      onAddLabelCallBack: (value) => this._onAddLabelCallBack(value),
    });
    this._viewPageChildren.push(page);
    info(`LabelChooseView _initViewPager pageIndex: ${this.pageIndex}, _viewPageChildren:[${this._viewPageChildren.length} page]`);
  }

  _onLabelDataChange(pageIndex: number, map: Map<number, LabelBean>, labelId: number): void {
    this.chosenMaps.set(pageIndex, map);
    info(`_onLabelDataChange pageIndex:${pageIndex}, LabelBean:${mapText(map)}, int ${labelId}`);
    // A changed choice also clears a warning: an orange hint returns to the normal text. This call
    // does the redraw too.
    this._onShowWarningMsg(translate('str_click_to_select_others'), 0);
  }

  /**
   * strType left out or undefined means a warning, because the default is 1; the page's callback
   * passes its argument straight through.
   */
  _onShowWarningMsg(text: string, strType = 1): void {
    info(`_onShowWarningMsg str:${text}, strType:${strType}`);
    this.hint = { text, strType };
    this.rebuild();
  }

  _onAddLabelCallBack(value: string): void {
    info(`_onAddLabelCallBack, value:${value}`);
    // A further add restarts the delay: adds at 0 and 60 ms close once, at 160 ms, with the second
    // value.
    this.closeTimer?.cancel();
    this.closeTimer = clock().setTimeout(() => {
      this.closeTimer = null;
      // Carries the add's value and no chosen maps. If a confirm or cancel came during the delay,
      // finish drops this result.
      this.finish(new ResultBean({ dataStr: value }));
    }, REOPEN_CLOSE_DELAY_MS);
  }

  onPageChanged(index: number): void {
    // Changes which page the getter returns but doesn't notify, so this alone causes no redraw.
    this.pageIndex = index;
    info(`PageView index:${index} _viewPageChildren:${this._viewPageChildren.length}`);
  }

  /** Closes with the chosen maps. A chosen label the search hides goes back with its choice, not the hidden mark. */
  confirm(): void {
    // A single tap waits in its page to be told from a double tap. Running the waiting ones first
    // lets a chip tapped just before the confirm count; after the maps are handed over it would be
    // too late.
    for (const page of this._viewPageChildren) page.runWaitingTaps();
    for (const map of this.chosenMaps.values()) for (const label of map.values()) showLabel(label);
    this.finish(new ResultBean({ dataStr: '', other: this.chosenMaps }));
  }

  cancel(): void {
    // Leaves `other` out, unlike confirm, and doesn't run the waiting taps.
    this.finish(new ResultBean({ dataStr: '' }));
  }

  private finish(result: ResultBean): void {
    if (this.closed) return;
    // Set before the callback, so a call coming back in while the screen closes returns at the
    // check above.
    this.closed = true;
    this.close(result);
  }
}
