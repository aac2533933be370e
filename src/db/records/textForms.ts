// Log texts of records that other layers define: each takes the fields the text shows.
import { realText, valueText } from '../../core/textForm';

/** A time record: the goal's name follows its id with no separator. */
export function actItemBeanText(r: { id: unknown; actId: unknown; actName: unknown; startTime: unknown; stopTime: unknown }): string {
  return `id:${valueText(r.id)}, actid:${valueText(r.actId)}${valueText(r.actName)}, startTime:${valueText(r.startTime)}, endTime:${valueText(r.stopTime)}`;
}

/** A running counter; the channel prints as its enumeration text. */
export function startCountBeanText(r: { remindCount: unknown; fromChanel: unknown }): string {
  return `StartCountBean 'remindCount': ${valueText(r.remindCount)}, fromChanel:${valueText(r.fromChanel)}`;
}

/** The sleep of one day. */
export function sleepRecordText(r: {
  date: unknown;
  allSleepHours: number;
  weekday: unknown;
  goToBedTime: unknown;
  getUpTime: unknown;
  goToBedHoursFromZero: number;
  getUpHoursFromZero: number;
}): string {
  return (
    `date:${valueText(r.date)},allSleepHours:${realText(r.allSleepHours)} weekday:${valueText(r.weekday)}, goToBedTime:${valueText(r.goToBedTime)}, ` +
    `getUpTime:${valueText(r.getUpTime)},goToBedHoursFromZero:${realText(r.goToBedHoursFromZero)},getUpHoursFromZero: ${realText(r.getUpHoursFromZero)}`
  );
}

/** A label entry with id and name. */
export function labelEntryText(r: { id: unknown; name: unknown }): string {
  return `Label id:${valueText(r.id)},name:${valueText(r.name)} `;
}

/** A titled pair of points. */
export function titledPointsText(title: unknown, x1: number, y1: number, x2: number, y2: number): string {
  return `${valueText(title)} (${realText(x1)}, ${realText(y1)}), (${realText(x2)}, ${realText(y2)})`;
}

/** A titled list entry. */
export function titledListEntryText(r: { title: unknown; trailing: unknown }): string {
  return `title:${valueText(r.title)}, trailing:${valueText(r.trailing)}`;
}

/** A to-do row of the step editor. */
export function stepperTodoRowText(r: { id: unknown; title: unknown; state: unknown; titleTextController: unknown }): string {
  return `_id:${valueText(r.id)}, _title:${valueText(r.title)}, state:${valueText(r.state)}, _titleTextController:${valueText(r.titleTextController)} `;
}

/** A row with a title and a state. */
export function titleStateRowText(r: { title: unknown; state: unknown }): string {
  return `title:${valueText(r.title)}, state:${valueText(r.state)} `;
}

/** A segment of the 24-hour pie of a day. */
export function dayPieSegmentText(r: { label: unknown; startTime: unknown; endTime: unknown; startPoint: unknown; range: unknown }): string {
  return `label:${valueText(r.label)}, startTime:${valueText(r.startTime)}, endTime:${valueText(r.endTime)}, startPoint:${valueText(r.startPoint)}, range:${valueText(r.range)}`;
}

/** A queued upload task. */
export function uploadTaskText(r: { type: unknown; operation: unknown; createdAt: unknown }): string {
  return `_UploadTask(type: ${valueText(r.type)}, operation: ${valueText(r.operation)}, createdAt: ${valueText(r.createdAt)})`;
}

/** One row of a service reply: ", key:value" per entry, in order. */
export function serviceRowText(row: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): string {
  const entries = row instanceof Map ? [...row.entries()] : Object.entries(row);
  return entries.map(([k, v]) => `, ${k}:${valueText(v)}`).join('');
}
