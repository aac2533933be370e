// One run of a day's master records in the 24-hour pie.
import type { Argb } from '../theme/colorScheme';

export class SequencePieRecord {
  constructor(
    public actId = 0,
    public label = '',
    /** The name shortened for the pie. */
    public shortLabel = '',
    /** "yyyy-MM-dd HH:mm:ss". */
    public startTime = '',
    public endTime = '',
    /** The duration with short units ("1h5m"). */
    public rangeText = '',
    /** Seconds from the day's midnight to the start of the wedge. */
    public startPoint = 0,
    /** The wedge's length in seconds. */
    public range = 0,
    public color: Argb = 0xff9e9e9e,
  ) {}

  toString(): string {
    return `label:${this.label}, startTime:${this.startTime}, endTime:${this.endTime}, startPoint:${this.startPoint}, range:${this.range}`;
  }
}
