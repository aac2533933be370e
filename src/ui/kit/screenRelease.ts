// Hub contexts of the screens and their release steps: what each screen removes from the broadcast hub, which
// controllers it disposes and what it logs when it is closed for good.
import { send, unregister, register, type HubListener } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { kitServices } from './seams';

const TAG = 'FBroadcast';

/**
 * How a screen's context is formed: a fixed text, the state's type name with a suffix, or a text the state
 * keeps (set in its set-up). Each instance gets its own number appended, so that closing one instance never
 * removes the listeners of another instance of the same screen.
 */
export type ContextForm = { readonly kind: 'fixed'; readonly text: string } | { readonly kind: 'type'; readonly suffix: string } | { readonly kind: 'state' };

export type ReleaseStep =
  | { readonly log: string; readonly withContext?: boolean; readonly withSelectDate?: boolean; readonly untagged?: boolean }
  | { readonly unregister: true }
  | { readonly dispose: string }
  | { readonly run: string }
  | { readonly base: true };

export interface ScreenReleaseSpec {
  readonly hub: string | null;
  readonly context: ContextForm | null;
  /** The context function's log line before the context (second form only). */
  readonly contextLog?: string;
  readonly steps: readonly ReleaseStep[];
}

const fixed = (text: string): ContextForm => ({ kind: 'fixed', text });
const typeName = (suffix = ''): ContextForm => ({ kind: 'type', suffix });
const log = (text: string, withContext = false): ReleaseStep => ({ log: text, withContext });
const UNREGISTER: ReleaseStep = { unregister: true };
const BASE: ReleaseStep = { base: true };
const dispose = (name: string): ReleaseStep => ({ dispose: name });

/** Screens whose hub registrations are named by a fixed context equal to the hub. */
function fixedHub(hub: string, logText: string, before: ReleaseStep[] = [], after: ReleaseStep[] = []): ScreenReleaseSpec {
  return { hub, context: fixed(hub), steps: [...before, log(logText), UNREGISTER, ...after] };
}

/** Screens whose context is their type name (with a suffix); the log line ends with the context. */
function typeHub(hub: string, suffix = '', o: { baseFirst?: boolean } = {}): ScreenReleaseSpec {
  const steps = [log('FBroadcast unregister ' + hub, true), UNREGISTER];
  return { hub, context: typeName(suffix), contextLog: hub + ' FBroadcast getFbContext：', steps: o.baseFirst ? [BASE, ...steps] : steps };
}

function plain(...steps: ReleaseStep[]): ScreenReleaseSpec {
  return { hub: null, context: null, steps };
}

/** Every screen with a release step of its own; the others end with their state and hold no registration. */
export const SCREEN_RELEASES: ReadonlyMap<string, ScreenReleaseSpec> = new Map<string, ScreenReleaseSpec>([
  ['InternationalViewState', fixedHub('InternationalViewState', 'FBroadcast unregister InternationalViewState')],
  ['TweenInViewState', plain(dispose('ownAnimationController'), BASE)],
  ['CounterRestTimeOutView', typeHub('CounterRestTimeOutView', 'CounterRestTimeOutView')],
  ['CounterStudyTimeOutView', typeHub('CounterStudyTimeOutView', 'CounterStudyTimeOutView')],
  ['MarqueeView', plain(dispose('scrollController'))],
  ['LoadMoreListView', plain(dispose('scrollController'))],
  ['OptionPickerSheet', plain(dispose('appearController'), BASE)],
  ['NotificationPermissionViewState', plain({ run: 'setReleased' }, dispose('advanceTimer'), dispose('flipController'), BASE)],
  ['AddGoalView', fixedHub('AddGoalView', 'FBroadcast unregister AddGoalView')],
  ['AddGoalViewForGuide', fixedHub('AddGoalViewForGuide', 'FBroadcast unregister AddGoalViewForGuide')],
  ['GoalDetailForTypeViewState', fixedHub('GoalDetailForTypeViewState', 'FBroadcast unregister GoalDetailForTypeViewState')],
  ['GoalDetailViewState', fixedHub('GoalDetailViewState', 'FBroadcast unregister GoalDetailViewState', [dispose('pagerController')], [dispose('confettiController')])],
  ['ManageGoalPageViewOnGoing', fixedHub('ManageGoalPageViewOnGoing', 'FBroadcast unregister ManageGoalPageViewOnGoing')],
  ['SampleView', typeHub('SampleView', 'param')],
  ['LabelChooseViewState', typeHub('LabelChooseViewState')],
  ['LabelSettingsViewState', typeHub('LabelSettingsViewState')],
  ['RecordCustomView', typeHub('RecordCustomView')],
  ['RecordMonthlyView', typeHub('RecordMonthlyView')],
  ['RecordWeeklyView', typeHub('RecordWeeklyView')],
  ['RecordTopViewPage', fixedHub('RecordTopViewPage', 'FBroadcast unregister RecordTopViewPage top')],
  ['LoginView', fixedHub('login', 'FBroadcast unregister login')],
  ['EveryDayTopView', fixedHub('EVERYDAY', 'FBroadcast unregister EVERYDAY')],
  ['HomePageView', plain(dispose('lifecycleObserver'))],
  ['TimeLineViewState', { hub: 'TimeLineViewState', context: { kind: 'state' }, steps: [log('FBroadcast unregister TimeLineViewState'), UNREGISTER, dispose('pagerController')] }],
  ['CommonSettingView', typeHub('CommonSettingView', 'param')],
  ['ExportAndBackUpView', typeHub('ExportAndBackUpView', 'param')],
  ['GuideView', fixedHub('guide', 'FBroadcast unregister guide')],
  ['LanguageView', typeHub('LanguageView', 'param')],
  ['SettingsView', fixedHub('settings', 'FBroadcast unregister INTENT_SETTING_DELETE_LOCAL_ACCOUNT')],
  ['StatisticsCustomView', typeHub('StatisticsCustomView')],
  ['StatisticsMonthlyView', typeHub('StatisticsMonthlyView')],
  ['StatisticsTopViewPage', fixedHub('Statistics', 'FBroadcast unregister Statistics top')],
  ['StatisticsWeeklyView', typeHub('StatisticsWeeklyView', '', { baseFirst: true })],
  [
    'EveryDayDailyView',
    {
      hub: 'EveryDayDailyView',
      context: { kind: 'state' },
      steps: [{ log: 'FBroadcast unregister EveryDayDailyView selectDate:', withSelectDate: true }, UNREGISTER, dispose('controller'), BASE],
    },
  ],
  ['EveryDayWeeklyView', fixedHub('EveryDayWeeklyView', 'FBroadcast unregister EveryDayWeeklyView')],
  ['LifeGridView', plain(dispose('birthYearInput'), dispose('lifeExpectancyInput'), dispose('scrollController'))],
  ['TodayTopViewPageState', plain({ log: 'TodayTopViewPageState dispose', untagged: true })],
]);

/** Something a release disposes or cancels; missing ones (not made by the set-up) are skipped. */
export interface Disposable {
  dispose?(): void;
  cancel?(): void;
}

const instanceNumbers = new Map<string, number>();

function nextInstance(screen: string): number {
  const n = (instanceNumbers.get(screen) ?? 0) + 1;
  instanceNumbers.set(screen, n);
  return n;
}

/**
 * The hub registrations of one screen instance: registers its listeners under its own context and releases
 * them, with the screen's log lines and disposals, in the order of its release steps.
 */
export class ScreenHub {
  readonly spec: ScreenReleaseSpec;
  readonly instance: number;
  private stateText: string | null = null;
  private released = false;

  /**
   * Only the hub part of a screen needs a ScreenHub; screens without one release through the same steps.
   * `single`: the screen has one instance for the life of the app (the root view), so its context is the
   * bare text without an instance number.
   */
  constructor(
    readonly screen: string,
    private readonly options: { readonly single?: boolean } = {},
  ) {
    const spec = SCREEN_RELEASES.get(screen);
    if (!spec) throw new Error('no release steps for ' + screen);
    this.spec = spec;
    this.instance = nextInstance(screen);
  }

  get hubName(): string {
    if (!this.spec.hub) throw new Error(this.screen + ' registers nothing on the hub');
    return this.spec.hub;
  }

  /** Sets the context text kept by the state (the timeline's parameter, the daily view's date), in its set-up. */
  setStateText(text: string): void {
    this.stateText = text;
  }

  private contextText(): string {
    const form = this.spec.context;
    if (!form) throw new Error(this.screen + ' has no hub context');
    if (this.options.single && form.kind === 'fixed') return form.text;
    switch (form.kind) {
      case 'fixed':
        return `${form.text}#${this.instance}`;
      case 'type':
        return `${this.screen}${form.suffix}#${this.instance}`;
      case 'state':
        // Until the set-up appends its part, the state's context text is the screen's name.
        return `${this.stateText ?? this.screen}#${this.instance}`;
    }
  }

  /** The context of this instance; the second form logs it each time. */
  getFbContext(): string {
    const context = this.contextText();
    if (this.spec.context?.kind === 'type') getLogUtils().info((this.spec.contextLog ?? this.screen + ' FBroadcast getFbContext：') + context, TAG);
    return context;
  }

  register(key: string, listener: HubListener): void {
    register(this.hubName, key, listener, this.getFbContext());
  }

  /**
   * Runs the release steps once. `disposables` names the controllers and timers the steps dispose, `actions` the
   * other steps by name; `baseRelease` is the base step; `selectDate` completes the daily view's log line.
   */
  release(
    o: {
      disposables?: Record<string, Disposable | null | undefined>;
      actions?: Record<string, () => void>;
      baseRelease?: () => void;
      selectDate?: string;
    } = {},
  ): void {
    if (this.released) return;
    this.released = true;
    const logger = getLogUtils();
    for (const step of this.spec.steps) {
      if ('log' in step) {
        let text = step.log;
        if (step.withContext) text += this.getFbContext();
        if (step.withSelectDate) text += o.selectDate ?? '';
        if (step.untagged) logger.info(text);
        else logger.info(text, TAG);
      } else if ('unregister' in step) {
        unregister(this.hubName, this.getFbContext());
      } else if ('run' in step) {
        o.actions?.[step.run]?.();
      } else if ('dispose' in step) {
        const d = o.disposables?.[step.dispose];
        if (d) {
          if (d.cancel) d.cancel();
          else d.dispose?.();
        }
      } else {
        o.baseRelease?.();
      }
    }
  }
}

/** The record editor's release: when a record changed on it, asks for an upload of the change. */
export function releaseAddItemView(): void {
  if (kitServices().recordChanged()) send('today', 'INTENT_UPLOAD_ITEM_AFTER_MODIFY', kitServices().syncTrigger('AddItemView'));
}

/** The today view's release: base release first; unless embedded, a log line and the countdown controller. */
export function releaseTodayState(o: { embedded: boolean; countdownController?: Disposable | null; baseRelease?: () => void }): void {
  o.baseRelease?.();
  if (o.embedded) return;
  getLogUtils().info('FBroadcast unregister today', TAG);
  o.countdownController?.dispose?.();
}
