// One tomato: its start, its length with every delay, study or rest, and the delays added.

export class TomatoCountingBean {
  /** "yyyy-MM-dd HH:mm:ss". */
  startTime = '';
  /** Length in seconds counted from the start, every delay included. */
  totalSec = 0;
  /** 1 study, 2 rest. */
  timerType = 1;
  /** "," + seconds for every delay; "" when there was none. */
  delayArr = '';
}

/** The JSON text stored under SP_TOMATO_START_TIME: startTime, totalSec, timerType, delayArr in this order. */
export function tomatoCountingBeanToJson(bean: TomatoCountingBean): string {
  return JSON.stringify({ startTime: bean.startTime, totalSec: bean.totalSec, timerType: bean.timerType, delayArr: bean.delayArr });
}
