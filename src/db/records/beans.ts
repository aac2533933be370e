// Plain records passed between layers, each with the text form its log lines print.
import { ResultStatus, StatusIn } from '../enums';
import { realText, valueText } from '../../core/textForm';

/** Invested seconds of one goal. */
export class GoalTakeBean {
  constructor(
    public actName = '',
    public take = 0,
  ) {}

  toString(): string {
    return `actName:${valueText(this.actName)}, take:${this.take}`;
  }
}

/** Seconds per kind of time. */
export class ActTypeBean {
  constructor(
    public invest = 0,
    public routine = 0,
    public sleep = 0,
    public waste = 0,
  ) {}

  toString(): string {
    return `ActTypeBean invest:${this.invest},routine:${this.routine},sleep:${this.sleep},waste:${this.waste}`;
  }
}

/** The names of the four type goals. */
export class ActTypeNameBean {
  constructor(
    public invest = '',
    public routine = '',
    public sleep = '',
    public waste = '',
  ) {}

  toString(): string {
    return `ActTypeNameBean invest:${valueText(this.invest)}, routine:${valueText(this.routine)}, sleep:${valueText(this.sleep)}, waste:${valueText(this.waste)}`;
  }
}

/** One segment of a donut chart. */
export class DonutSegmentBean {
  /** Set by every builder; the painter draws every segment whatever it holds. */
  shown = true;

  constructor(
    public label = '',
    public color: unknown = null,
    public value = 0,
  ) {}

  toString(): string {
    return `label:${valueText(this.label)}, color:${valueText(this.color)}, value:${realText(this.value)}`;
  }
}

/** The four ratings of a study stretch and their total. */
export class DeliberateRatingBean {
  constructor(
    public goalClarityRating = 0,
    public feedbackRating = 0,
    public discomfortRating = 0,
    public focusRating = 0,
    public totalRating = 0,
  ) {}

  toString(): string {
    return (
      `DeliberateRatingBean: \n  Goal Clarity Rating: ${realText(this.goalClarityRating)}\n  Feedback Rating: ${realText(this.feedbackRating)}` +
      `\n  Discomfort Rating: ${realText(this.discomfortRating)}\n  Focus Rating: ${realText(this.focusRating)}\n  Total Rating: ${realText(this.totalRating)}\n`
    );
  }
}

/** A value whose changes can be listened to. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/**
 * A label of t_label. `selectType` is its observable choice: 0 not chosen, 1 chosen, 3 deleted while a page
 * shows it; any of these plus 1000 while the search hides it.
 */
export class LabelBean {
  describe = '';
  /** Full pinyin of the name, filled by the first search that reaches the label. */
  namePinyin = '';
  /** Pinyin initials of the name, filled with namePinyin. */
  nameInitials = '';
  createTime = '';
  locCreateTime = '';
  /** 1 for a label the user created today on this device. */
  isNew = 0;
  myIndex = 0;
  readonly selectType = new ValueNotifier<number>(0);
  constructor(
    public id = 0,
    public name = '',
  ) {}

  /** The choice under its older name. */
  get notifier(): ValueNotifier<number> {
    return this.selectType;
  }

  toString(): string {
    return `Label id:${this.id},name:${valueText(this.name)} value:${this.selectType.value}`;
  }
}

/**
 * A node of the label tree: the root ("all"), label sets ("labelType"), act types ("actType") and goals
 * ("actId"); only goal nodes hold labels. Both maps keep insertion order.
 */
export class LabelGroupBean {
  subGroupBeanMap = new Map<unknown, LabelGroupBean>();
  readonly labelBeanMap = new Map<number, LabelBean>();
  constructor(
    public id = 0,
    public title = '',
    public columnKey = '',
    public columnValue = 0,
  ) {}

  /** A tree node of that key and value, titled key + "_" + value. */
  static node(columnKey = 'all', columnValue = 0): LabelGroupBean {
    return new LabelGroupBean(0, `${columnKey}_${columnValue}`, columnKey, columnValue);
  }

  toString(): string {
    const subGroups = `{${[...this.subGroupBeanMap].map(([k, v]) => `${String(k)}: ${String(v)}`).join(', ')}}`;
    return `{'LabelGroupBean id':${this.id},'title':${valueText(this.title)},'columnKey':${valueText(this.columnKey)},'columnValue':${this.columnValue},'subGroupBeanMap':${subGroups}}`;
  }
}

/** The record editor's predicted record. */
export class PredictRecord {
  constructor(
    public startTime = '',
    public endTime = '',
    public actId = 0,
    public labelId = 0,
    public isHit = false,
  ) {}

  toString(): string {
    return `PredictRecord startTime:${valueText(this.startTime)},endTime:${valueText(this.endTime)},actId:${this.actId},labelId:${this.labelId},isHit:${this.isHit}`;
  }
}

/** What a page returns. */
export class ResultBean {
  status: ResultStatus = ResultStatus.OK;
  info = '';
  dataInt = 0;
  dataStr = '';
  data: unknown = null;

  constructor(init: Partial<ResultBean> = {}) {
    Object.assign(this, init);
  }

  /** The data value under the name the label chooser's callers read. */
  get other(): unknown {
    return this.data;
  }

  set other(value: unknown) {
    this.data = value;
  }

  toString(): string {
    return `ResultBean status:${String(this.status)}, dataInt:${this.dataInt}, dataStr:${valueText(this.dataStr)}, info:${valueText(this.info)}`;
  }
}

/** A row of the account switcher. */
export class MultipleAccountBean {
  constructor(
    public id = 0,
    public userName = '',
    public uid = 0,
    public isLogin = 0,
    public multipleAccountId = 0,
  ) {}

  toString(): string {
    return `id:${this.id}, userName:${valueText(this.userName)}, uid:${this.uid}, isLogin:${this.isLogin}, multipleAccountId:${this.multipleAccountId}`;
  }
}

/** A tip of t_prompt_intl. */
export class PromptIntlBean {
  constructor(
    public id = 0,
    public showPlace = 0,
    public content = '',
    public priority = 0,
    public showCount = 0,
  ) {}

  toString(): string {
    const content = this.content === null || this.content === undefined ? 'null' : Array.from(this.content).slice(0, 10).join('');
    return `PromptIntlBean id:${this.id}, showPlace:${this.showPlace}, content:${content}, priority:${this.priority}, showCount:${this.showCount}`;
  }
}

/** The result of one service call. */
export class HttpResult {
  statusIn: StatusIn = StatusIn.STATUS_OK;
  infoIn = '';
  statusHttp = 200;
  statusApi = 0;
  internalCount = 0;
  data: unknown = null;

  constructor(init: Partial<HttpResult> = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    return `statusIn:${String(this.statusIn)} infoIn:${valueText(this.infoIn)}, statusHttp:${this.statusHttp}, statusApi:${this.statusApi}, internalCount:${this.internalCount}`;
  }
}
