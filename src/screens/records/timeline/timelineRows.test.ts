/*
 * Runs the timeline's row actions against an engine with its own database and a clock the tests
 * move by hand. A test inserts records, lets buildDayItems turn them into rows with gaps between,
 * acts on a row, then checks the tables or what the installed callbacks were given. Each test
 * calls start() first, since it fills the shared t through which records, rows and the clock are
 * reached, and afterEach releases it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDatabase, insertRow } from '../../../db/pool';
import { LabelBean, ResultBean } from '../../../db/records/beans';
import { installEngineSeams } from '../../../engine/seams';
import { setUpEngineTest, type EngineTest } from '../../../engine/testing';
import { translate } from '../../../i18n/translate';
import { localMs } from '../../../platform/testing';
import { shownButtonRow, type AlertDialogM } from '../../../ui/kit/alertDialogM';
import { installLabelChooseView, resetLabelChooseView } from '../labelChooser';
import { buildDayItems } from './timelineDay';
import { expandButtons, expandOverGap, onEditItem, recordSummaryText, REMARKS_DEBOUNCE_MS, RemarksEditor } from './timelineRows';

let t: EngineTest;
// The chooser view is installed outside t, so disposing t is not relied on to remove it. The
// optional call covers a setup that threw before t was first assigned.
afterEach(() => {
  resetLabelChooseView();
  t?.dispose();
});

/**
 * Five days before the clock's date, so the day is over and can end in a gap. The tests with a
 * running record use 2024-05-20 instead.
 */
const D = '2024-05-15';

/**
 * Finds the button by its translated text and hands its callback the dialog, as a click would. A
 * missing button throws, so a cancel test cannot pass without having pressed anything.
 */
function press(d: AlertDialogM, key: string): void {
  const b = shownButtonRow(d).buttons.find((x) => x.text === translate(key));
  if (!b) throw new Error(`no button ${key}`);
  b.callback?.(d);
}

/**
 * Sets the clock to 15:00 on 2024-05-20, an hour after the running records below begin.
 */
function start(): { goal: number } {
  t = setUpEngineTest(localMs(2024, 5, 20, 15));
  return { goal: t.goal(11, 'Piano') };
}

describe('rows and their neighbours', () => {
  it('a master record between two gaps shows both expand buttons; after a subsidiary record none; a subsidiary row never', () => {
    const { goal } = start();
    t.record({ actId: goal, startTime: `${D} 08:00:00`, stopTime: `${D} 09:00:00`, take: 3600 });
    t.record({ actId: goal, startTime: `${D} 08:30:00`, stopTime: `${D} 08:40:00`, take: 600, isMaster: 0 });
    const items = buildDayItems(D, '2024-05-20');
    // The first and last rows have no neighbour on one side; the fallback passes null there, as
    // expandButtons expects.
    const buttons = items.map((item, a) => `${item.id === 0 ? 'gap' : item.isMaster === 1 ? 'master' : 'sub'}:${JSON.stringify(expandButtons(item, items[a - 1] ?? null, items[a + 1] ?? null))}`);
    expect(buttons).toEqual([
      'gap:{"start":false,"stop":false}',
      'master:{"start":true,"stop":false}',
      'sub:{"start":false,"stop":false}',
      'gap:{"start":false,"stop":false}',
    ]);
    // The neighbours are passed by hand here: the same master row, now with the subsidiary row
    // before it and the closing gap after it. Only the stop side touches a gap, so only that
    // button shows.
    expect(expandButtons(items[1], items[2], items[3])).toEqual({ start: false, stop: true });
  });

  it('the dial tooltip names the record, its times and length, and whether it is main or secondary', () => {
    const { goal } = start();
    t.record({ actId: goal, startTime: `${D} 08:30:00`, stopTime: `${D} 08:40:00`, take: 600, isMaster: 0 });
    const sub = buildDayItems(D, '2024-05-20').find((i) => i.isMaster === 0)!;
    // The length is the raw take in seconds, here 600 for ten minutes, and isMaster 0 selects the
    // secondary word.
    expect(recordSummaryText(sub)).toBe(`Piano\n${D} 08:30:00\n600s\n${D} 08:40:00\n${translate('str_secondary')}`);
  });
});

describe('opening a row', () => {
  it('a finished record and a gap open the editor; the pencil of a running record opens the label chooser', async () => {
    const { goal } = start();
    const opened: [string, number][] = [];
    // Keeps the origin and the id. A gap has id 0, which is also what makes onEditItem choose the
    // TimelineForAddItem origin.
    installEngineSeams({ openAddItemView: (origin, record) => void opened.push([origin, (record as { id: number }).id]) });
    const chooser: number[][] = [];
    installLabelChooseView(async (_c, chosen, filter) => {
      // Flattens the call into one list: the number of labels already chosen, then the filter
      // values. Returning undefined closes the chooser without a result.
      chooser.push([chosen.length, ...filter]);
      return undefined;
    });
    const done = t.record({ actId: goal, startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 09:00:00', take: 3600 });
    t.record({ actId: goal, startTime: '2024-05-20 14:00:00', isEnd: 0 });
    const items = buildDayItems('2024-05-20', '2024-05-20');
    // Four rows come in time order: the gap up to 08:00, the finished record, the gap from 09:00
    // to 14:00 and the running record. The first three reach the editor; the last has isEnd 0 and
    // goes to the chooser.
    for (const item of items) onEditItem(null, item);
    // onEditItem does not return the chooser's promise, so the test yields once before looking at
    // what was recorded.
    await Promise.resolve();
    expect(opened).toEqual([['TimelineForAddItem', 0], ['Timeline', done], ['TimelineForAddItem', 0]]);
    expect(chooser).toEqual([[0, 1, 10]]);
  });
});

describe('stretching a master record over a gap', () => {
  it('the stop moves to the end of the gap after it on sure; cancel changes nothing', () => {
    const { goal } = start();
    const a = t.record({ actId: goal, startTime: `${D} 08:00:00`, stopTime: `${D} 09:00:00`, take: 3600 });
    t.record({ actId: goal, startTime: `${D} 10:00:00`, stopTime: `${D} 23:59:00`, take: 50340 });
    const items = buildDayItems(D, '2024-05-20');
    const record = items.find((i) => i.id === a)!;
    const gap = items[items.indexOf(record) + 1];
    expect([gap.startTime, gap.stopTime]).toEqual([`${D} 09:00:00`, `${D} 10:00:00`]);
    // The dialog text is built from the gap's stop, 10:00, before anything is written. The record
    // changes only inside the sure callback.
    const cancelled = expandOverGap(null, record, gap, 'stop');
    expect(cancelled.dialog.contentText).toBe(translate('str_is_expand_time').replace('{timeType}', translate('str_stopTime')).replace('{dateTime}', `${D} 10:00:00`));
    press(cancelled.dialog, 'str_cancel');
    expect(t.rows('select stopTime from t_act_item where id = ?', [a])).toEqual([{ stopTime: `${D} 09:00:00` }]);
    press(expandOverGap(null, record, gap, 'stop').dialog, 'str_sure');
    // The length must follow the new stop: 08:00 to 10:00 is 7200 seconds, up from 3600.
    expect(t.rows('select stopTime, take from t_act_item where id = ?', [a])).toEqual([{ stopTime: `${D} 10:00:00`, take: 7200 }]);
    // Rebuilding the day shows that the gap is used up. Only the one from midnight to 08:00 is
    // left, and the record ending at 23:59:00 has no gap row after it.
    expect(buildDayItems(D, '2024-05-20').filter((i) => i.id === 0).map((i) => i.startTime)).toEqual([`${D} 00:00:00`]);
  });

  it('the start moves back to the start of the gap before it', () => {
    const { goal } = start();
    const a = t.record({ actId: goal, startTime: `${D} 08:00:00`, stopTime: `${D} 23:59:00`, take: 57540 });
    // Relies on rows coming in time order: the gap from midnight is first, the record second.
    const [gap, record] = buildDayItems(D, '2024-05-20');
    press(expandOverGap(null, record, gap, 'start').dialog, 'str_sure');
    expect(t.rows('select startTime from t_act_item where id = ?', [a])).toEqual([{ startTime: `${D} 00:00:00` }]);
  });
});

describe('remarks typed in place', () => {
  function editor(recordId: number): { e: RemarksEditor; marks: number[] } {
    const item = buildDayItems(D, '2024-05-20').find((i) => i.id === recordId)!;
    // The editor reports only a change of this flag from false to true, so it must start false for
    // the first write to be counted in marks.
    item.isShowUnUpload = false;
    const marks: number[] = [];
    return { e: new RemarksEditor(item, () => marks.push(1)), marks };
  }
  // Reads the table rather than the item, so text merely held by the editor does not count as
  // stored.
  const remarksOf = (id: number) => t.rows('select remarks from t_act_item where id = ?', [id])[0]?.remarks;

  it('are written once typing pauses, not at each keystroke; the first write marks the record not uploaded', () => {
    const { goal } = start();
    const id = t.record({ actId: goal, startTime: `${D} 08:00:00`, stopTime: `${D} 09:00:00`, take: 3600, isUpload: 1 });
    const { e, marks } = editor(id);
    // Counting starts after the editor is built, because building the day's rows runs queries of
    // its own.
    const count = t.countStatements();
    for (const text of ['H', 'Ha', 'Han', 'Hanon']) {
      e.onRemarksChanged(text);
      // Each pause is 300 ms, below the 400 ms limit, and each keystroke starts the wait again.
      // After 1200 ms in all, still nothing is written; the further 100 ms completes the wait for
      // the last text.
      t.tp.clock.advance(REMARKS_DEBOUNCE_MS - 100);
    }
    expect(count()).toBe(0);
    t.tp.clock.advance(100);
    expect(remarksOf(id)).toBe('Hanon');
    const afterWrite = count();
    expect(afterWrite).toBeGreaterThan(0);
    expect([e.item.remarks, e.item.isShowUnUpload, marks]).toEqual(['Hanon', true, [1]]);
    // Typing back to the stored text writes nothing.
    e.onRemarksChanged('Hanonx');
    e.onRemarksChanged('Hanon');
    t.tp.clock.advance(REMARKS_DEBOUNCE_MS);
    // The pending "Hanonx" was dropped and its timer cancelled when the text again equalled
    // item.remarks, so even a full wait adds no statement.
    expect(count()).toBe(afterWrite);
    // The field losing focus writes at once.
    e.onRemarksChanged('Hanon 1');
    e.flush();
    expect(remarksOf(id)).toBe('Hanon 1');
    // The second write finds the flag already true, so the callback does not run again.
    expect(marks).toEqual([1]);
  });

  it('reach only the current user’s record of that id', () => {
    const { goal } = start();
    const id = t.record({ actId: goal, startTime: `${D} 08:00:00`, stopTime: `${D} 09:00:00`, take: 3600 });
    const { e, marks } = editor(id);
    const other = insertRow(getDatabase(), 't_act_item', { userId: String(t.userId + 1), startTime: `${D} 08:00:00`, stopTime: `${D} 09:00:00`, remarks: 'theirs' });
    // Points the editor's item at another user's row. The id now matches, so only the user
    // condition in writeRemarks keeps the update away from it.
    e.item.id = other;
    e.onRemarksChanged('mine');
    e.flush();
    // No row was changed, so the editor also leaves its item's remarks and the upload mark as they
    // were.
    expect([remarksOf(other), e.item.remarks, marks]).toEqual(['theirs', '', []]);
  });
});

describe('the label chooser of a running record', () => {
  it('closing it with the same labels writes nothing', async () => {
    const { goal } = start();
    const id = t.record({ actId: goal, startTime: '2024-05-20 14:00:00', isEnd: 0 });
    const label = new LabelBean(1, 'Scales');
    // The chooser below hands back this same label object, which is also set as the row's current
    // label, so old and new selection agree.
    label.selectType.value = 1;
    insertRow(getDatabase(), 't_label_link', { userId: String(t.userId), itemsId: id, subTypeId: 1, isDelete: 0 });
    installLabelChooseView(async () => {
      return new ResultBean({ data: new Map([['g', new Map([['1', label]])]]) });
    });
    const item = buildDayItems('2024-05-20', '2024-05-20').find((i) => i.id === id)!;
    item.labels = [label];
    const uploads: string[] = [];
    // Records each upload request and answers success; the list must stay empty.
    installEngineSeams({ uploadItemBatch: async (op) => (uploads.push(op), true) });
    const before = t.rows('select * from t_label_link');
    onEditItem(null, item);
    // A timer turn runs after the promise callbacks already queued, which gives the chooser's
    // result time to be handled. Checking sooner could pass before any write had a chance to
    // happen.
    await new Promise((r) => setTimeout(r, 0));
    expect([t.rows('select * from t_label_link'), uploads]).toEqual([before, []]);
  });
});
