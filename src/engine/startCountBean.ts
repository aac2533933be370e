// The state of one running counter, the value of every "TimerService" message.
import type { StartCountBeanChannel } from '../db/enums';
import type { DbResultSet } from '../db/pool';
import type { LabelBean } from '../db/records/beans';
import { startCountBeanText } from '../db/records/textForms';

export interface StartCountBeanOptions {
  /** Start "yyyy-MM-dd HH:mm:ss"; none means now. */
  readonly startTime?: string | null;
  /** The running records as read at the last start or stop. */
  readonly runningRows?: DbResultSet | null;
}

export class StartCountBean {
  startTime: string | null;
  runningRows: DbResultSet | null;
  /** Id of the t_act_item row that this start inserted. */
  addedActItemID: number | null = null;
  /** Seconds counted so far (master counter only). */
  passSecond = 0;
  /** The goal's type: 10, 11, 20, 30 or 40. */
  actType = 0;
  /** The time-out reminder of the current period has fired. */
  isReminded = false;
  /** How often the reminder was delayed. */
  remindCount = 0;
  /** Remarks stored on the goal's record at stop. */
  remarks = '';
  /** Labels linked to the record at stop. */
  labels: LabelBean[] = [];

  constructor(
    /** The goal's id as decimal text; may be empty. */
    public actId: string,
    public fromChanel: StartCountBeanChannel,
    public isMaster: boolean,
    { startTime = null, runningRows = null }: StartCountBeanOptions = {},
  ) {
    this.startTime = startTime;
    this.runningRows = runningRows;
  }

  /** The map a JSON encoder writes for the bean. */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['actId', this.actId],
      ['fromChanel', String(this.fromChanel)],
      ['isMaster', this.isMaster],
      ['startTime', this.startTime],
      ['addedActItemID', this.addedActItemID],
      ['remindCount', this.remindCount],
    ]);
  }

  toJSON(): Record<string, unknown> {
    return Object.fromEntries(this.toMap());
  }

  toString(): string {
    return startCountBeanText(this);
  }
}
