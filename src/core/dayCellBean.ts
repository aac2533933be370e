// One calendar day of a chart or calendar row.
import { realText } from './textForm';

export class DayCellBean {
  /** 1 Monday … 7 Sunday. */
  weekday = 0;
  label = '';
  /** The day's value in seconds. */
  totalSecond = 0;
  /** The day's value in hours. */
  hours = 0;
  /** "yyyy-MM-dd". */
  date = '';
  weekOfYear = 0;

  constructor(init: Partial<DayCellBean> = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    return `date:${this.date}, totalSecond:${realText(this.totalSecond)}`;
  }
}
