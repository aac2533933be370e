/*
 * Drives the record editor's state through its public calls and checks what ends up in the
 * database, the toasts and the hub messages. Each test first calls start, which fixes the clock,
 * creates a fresh database and connects the collectors; records, goals and labels are then
 * inserted, and the editor is set up on them. Keys, day buttons, the slider and dialog callbacks
 * stand in for the touches. A few tests call the write functions directly to reach limits and
 * failures without the editor in between. The collectors are shared between the helpers, so tests
 * empty them before a step whose messages are to be seen alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../../core/hub';
import { getDatabase, insertRow } from '../../db/pool';
import { LABEL_BG_COLOR_NAMES } from '../../db/labels';
import { LabelBean, ResultBean } from '../../db/records/beans';
import { TodayGoalItemBean } from '../../db/records/todayGoalItemBean';
import { translate } from '../../i18n/translate';
import { calcTodayInvestWasteAndSaveDb } from '../../engine/allocation';
import { installEngineSeams } from '../../engine/seams';
import { setUpEngineTest, type EngineTest } from '../../engine/testing';
import { localMs } from '../../platform/testing';
import { POSITIVE } from '../../ui/kit/alertDialogM';
import { LabelColors } from '../../ui/labels/labelColors';
import { AddItemViewState, type EditorRecord } from './AddItemViewState';
import { installLabelChooseView, resetLabelChooseView } from './labelChooser';
import { _modifyRecord, updateLabelLink } from './recordWrites';
import type { KeypadKey } from './timeEntry';

let t: EngineTest;
let toasts: string[];
/**
 * The operation names given to the upload, in call order; nothing is sent.
 */
let uploads: string[];
/**
 * Each message as hub, key and value, in the order of arrival.
 */
let heard: [string, string, unknown][];

/**
 * The messages that get recorded. A key missing from this list never reaches heard, so a check
 * that a message was not sent means something only for the keys listed here.
 */
const HUBS: [string, string[]][] = [
  ['today', ['INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS', 'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST', 'INTENT_UPLOAD_ITEM_AFTER_MODIFY']],
  ['TimeLineViewState', ['INTENT_UPDATE_TIMELINE_VIEWPAGE']],
  ['EveryDayDailyView', ['INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM', 'INTENT_UPDATE_EVERYDAY_DAILY_PULL_TO_REFRESH']],
  ['EveryDayWeeklyView', ['INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST', 'INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART']],
];

/** Wednesday 22 May 2024 at the given time. */
function start(hour: number, minute = 0): void {
  // Has to run before anything touches the database or the clock; the month counts from 1 here.
  t = setUpEngineTest(localMs(2024, 5, 22, hour, minute));
  toasts = [];
  uploads = [];
  heard = [];
  installEngineSeams({
    toastShortToAndroid: (text) => void toasts.push(text),
    // Reports success at once and calls the callback synchronously, so whatever follows an upload
    // has already happened when the call under test returns.
    uploadItemBatch: async (op, o) => {
      uploads.push(op);
      o?.callback?.();
      return true;
    },
  });
  for (const [hub, keys] of HUBS) for (const key of keys) register(hub, key, (v) => void heard.push([hub, key, v]), 'test');
}

// The chooser is installed for the whole module, so one test's answers would otherwise reach the
// next.
beforeEach(() => resetLabelChooseView());
afterEach(() => t?.dispose());

/**
 * The "T" turns the database text into a date-time that is parsed as local time. From 08:00:00 to
 * 09:12:40 gives 4360.
 */
function seconds(a: string, b: string): number {
  return (Date.parse(b.replace(' ', 'T')) - Date.parse(a.replace(' ', 'T'))) / 1000;
}

/**
 * Inserts a finished stretch with a matching take. The type is 11 whatever the goal's own type is,
 * unless extra, which is spread last, replaces it.
 */
function rec(goal: number, a: string, b: string, extra: Record<string, number | string> = {}): number {
  return t.record({ actId: goal, actType: 11, startTime: a, stopTime: b, take: seconds(a, b), ...extra });
}

/**
 * "is not 1" also keeps rows whose isDelete is null, which a plain "<> 1" would drop.
 */
function live(): { id: number; startTime: string; stopTime: string; actId: number }[] {
  return t.rows('select id, startTime, stopTime, actId from t_act_item where isDelete is not 1 order by startTime') as never;
}

function keys(s: AddItemViewState, ...ks: KeypadKey[]): void {
  for (const k of ks) s.onKey(k);
}

/**
 * Opens the editor on a stored row the way the timeline does. No labels are passed on, so the
 * state has to find them itself.
 */
function onRecord(s: AddItemViewState, id: number, origin: 'Timeline' | 'TimelineForAddItem' = 'Timeline'): { closed: number } {
  const row = t.rows('select * from t_act_item where id = ?', [id])[0] as Record<string, unknown>;
  const record: EditorRecord = {
    id,
    actId: Number(row.actId),
    actName: 'goal',
    actType: Number(row.actType),
    startTime: String(row.startTime),
    stopTime: String(row.stopTime),
    take: Number(row.take),
    isMaster: Number(row.isMaster ?? 1),
  };
  // An object and not a number, so that the caller sees closes that happen after this function has
  // returned.
  const closed = { closed: 0 };
  s.setUp(origin, record, { close: () => closed.closed++ });
  return closed;
}

const hubKeys = () => heard.map(([, key]) => key);

describe('a new record from the today tab', () => {
  it('is filled from the prediction, typed on the keypad, saved, and followed by the next record from its stop', () => {
    start(12);
    const g = t.goal(11, 'Read');
    rec(g, '2024-05-22 08:00:00', '2024-05-22 09:12:40');
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    // The start continues from the last record's stop, seconds included, the stop is the current
    // time, and the goal is the one of that record.
    expect([s.startTimeText, s.stopTimeText, s.actId]).toEqual(['2024-05-22 09:12:40', '2024-05-22 12:00:00', g]);
    expect(s.title).toEqual({ text: translate('str_add_record'), style: 'plain' });
    // Stop at 10:30: the seconds of the start stay while its clock is untouched.
    s.selectField(2);
    // Four digits fill two fields: after the hour 10 the selection moves on to the minute, which
    // takes 30.
    keys(s, '1', '0', '3', '0');
    expect(s.stopTimeText).toBe('2024-05-22 10:30:00');
    expect(s.timeCostText).not.toBe('');
    // Drops the messages of the setup, so the checks below see only those of the save.
    heard = [];
    keys(s, 'Save');
    expect(live().map((r) => [r.startTime, r.stopTime])).toEqual([
      ['2024-05-22 08:00:00', '2024-05-22 09:12:40'],
      ['2024-05-22 09:12:40', '2024-05-22 10:30:00'],
    ]);
    expect(toasts).toContain(translate('str_add_success'));
    expect(hubKeys()).toContain('INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
    // The editor was opened from the today tab, so the timeline is not told.
    expect(hubKeys()).not.toContain('INTENT_UPDATE_TIMELINE_VIEWPAGE');
    // The editor stays open for the next record, from the saved stop.
    expect(s.startTimeText).toBe('2024-05-22 10:30:00');
    expect(s.playAnimation).toBe(true);
    keys(s, 'Save');
    // One record from the preparation and two from the saves.
    expect(live()).toHaveLength(3);
    heard = [];
    s.release();
    // The second release must do nothing: two saves and two releases still lead to a single upload
    // request.
    s.release();
    expect(heard.filter(([, k]) => k === 'INTENT_UPLOAD_ITEM_AFTER_MODIFY')).toHaveLength(1);
  });

  it('closing without a save asks for no upload', () => {
    start(12);
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    s.release();
    // The request depends on a save having happened, not on the release alone.
    expect(hubKeys()).not.toContain('INTENT_UPLOAD_ITEM_AFTER_MODIFY');
  });

  // The four numbers are the start hour and minute and the stop hour and minute, with the clock at
  // 12:00. The expected texts are functions, so that translate runs inside the test and not while
  // the table is built.
  it.each<[string, number, number, number, number, () => string, string]>([
    ['a stop one minute in the future', 11, 0, 12, 1, () => translate('str_endtime_should_less_than_now'), 'warning'],
    ['a start after the stop', 11, 0, 10, 0, () => translate('str_starttime_should_less_than_endtime'), 'warning'],
    ['start and stop at the current minute', 12, 0, 12, 0, () => translate('str_less_than_one_minutes'), 'highlight'],
    ['start equal to the stop at another minute', 10, 0, 10, 0, () => translate('str_starttime_should_less_than_endtime'), 'warning'],
  ])('%s: the title tells why and nothing is saved', (_n, sh, sm, eh, em, text, style) => {
    start(12);
    const g = t.goal(11);
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    // With a goal chosen, only the times can be the reason for the refusal.
    s._onClickGoal(s.goals.find((x) => x.id === g)!);
    s.selectField(0);
    // Types all four fields in one go from the start hour; 11:00 to 12:01 becomes the eight keys 1
    // 1 0 0 1 2 0 1.
    keys(s, ...(`${String(sh).padStart(2, '0')}${String(sm).padStart(2, '0')}${String(eh).padStart(2, '0')}${String(em).padStart(2, '0')}`.split('') as KeypadKey[]));
    expect(s.title).toEqual({ text: text(), style });
    expect(s.timeCostText).toBe('');
    keys(s, 'Save');
    expect(live()).toHaveLength(0);
  });

  it('without a goal "Save" asks for one; the invest category cannot be chosen', () => {
    start(12);
    t.goal(10);
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    keys(s, 'Save');
    expect(s.title.text).toBe(translate('str_please_choose_time_type'));
    // A goal of type 10 is listed among the chips, but a touch on it leaves actId at 0.
    const invest = s.goals.find((g) => g.type === 10)!;
    s._onClickGoal(invest);
    expect(s.title.text).toBe(translate('str_create_goal_first_prompt'));
    expect(s.actId).toBe(0);
    expect(live()).toHaveLength(0);
  });

  it.each([
    ['a known colour name', LABEL_BG_COLOR_NAMES[3], LabelColors[3]],
    ['an unknown colour name', 'no-such-colour', 0xff4caf50],
    ['no colour name', '', 0xff4caf50],
  ])('a goal chip of %s is drawn in its colour', (_n, color, argb) => {
    start(12);
    const s = new AddItemViewState();
    // A name found in LABEL_BG_COLOR_NAMES takes the colour at the same position of LabelColors;
    // an unknown or empty name falls back to one fixed colour.
    expect(s.goalChipColor(Object.assign(new TodayGoalItemBean(), { color }))).toBe(argb);
  });

  it('warns of an overlap and saves over it only through the dialog\'s save button, trimming the other record', () => {
    start(12);
    const g = t.goal(11);
    const other = rec(g, '2024-05-22 10:30:00', '2024-05-22 11:00:00');
    // Lies outside 10:00 to 12:00 and must not be counted, so the title speaks of 1 record and not
    // of 2.
    rec(g, '2024-05-22 06:00:00', '2024-05-22 07:00:00');
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    s.selectField(0);
    keys(s, '1', '0', '0', '0', '1', '2', '0', '0');
    expect(s.title).toEqual({ text: translate('str_contain_records_and_will_delete_it').replaceAll('{number}', '1'), style: 'overlap' });
    keys(s, 'Save');
    expect(s.dialog?.contentText).toBe(s.title.text);
    // The save has only opened the dialog so far; nothing is written until its button is pressed.
    expect(live().some((r) => r.id === other)).toBe(true);
    s.dialog!.slots[POSITIVE].callback!(s.dialog!);
    // The other record lies wholly inside the new one, from 10:30 to 11:00, so nothing of it is
    // left to keep.
    expect(live().some((r) => r.id === other)).toBe(false);
    expect(live().map((r) => r.startTime)).toContain('2024-05-22 10:00:00');
  });

  it('a new record over midnight gets the totals of yesterday and today', () => {
    start(1);
    const g = t.goal(11);
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    s._onClickGoal(s.goals.find((x) => x.id === g)!);
    s.selectField(0);
    keys(s, '2', '3', '0', '0', '0', '0', '3', '0');
    // At 01:00 the typed 23:00 and 00:30 are first taken as the same day, with the start after the
    // stop. Moving the start back one day makes it a span of 90 minutes.
    s.onDayButton('leftMinus');
    expect([s.startTimeText, s.stopTimeText]).toEqual(['2024-05-21 23:00:00', '2024-05-22 00:30:00']);
    keys(s, 'Save');
    const invest = (day: string) => Number(t.rows('select invest from t_allocation where time = ?', [day])[0]?.invest ?? 0);
    // The span is split at midnight: 23:00 to 24:00 gives yesterday 3600 s, and 00:00 to 00:30
    // gives today 1800 s.
    expect([invest('2024-05-21'), invest('2024-05-22')]).toEqual([3600, 1800]);
    // The daily view hears only the past day; today's change is not sent to it.
    expect(heard.filter(([h]) => h === 'EveryDayDailyView').map(([, , v]) => v)).toEqual(['2024-05-21']);
  });

  it('names the start day today, yesterday, the day before, then by date, each with its weekday, and marks it when it differs from the stop day', () => {
    start(12);
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Read before the step, so the labels are those of days 0 to -3, while the fourth press
      // leaves the start at day -4.
      seen.push(s.startDayLabel);
      s.onDayButton('leftMinus');
    }
    expect(seen).toEqual([
      `${translate('str_today')}\n${translate('str_Wed')}`,
      `${translate('str_Yesterday')}\n${translate('str_Tues')}`,
      `${translate('str_the_day_before_yesterday')}\n${translate('str_Mon')}`,
      `05-19\n${translate('str_Sun')}`,
    ]);
    expect(s.isDayButtonEnabled('leftMinus')).toBe(true);
    expect([s.leftDay, s.rightDay]).toEqual([-4, 0]);
  });

  it('refuses a record of 604801 s and saves one of 604800 s', () => {
    start(12);
    const g = t.goal(20);
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    s._onClickGoal(s.goals.find((x) => x.id === g)!);
    s.selectField(0);
    // Together with the seven steps back this puts the start at 15 May 11:59.
    keys(s, '1', '1', '5', '9');
    for (let i = 0; i < 7; i++) s.onDayButton('leftMinus');
    s.selectField(2);
    keys(s, '1', '2', '0', '0');
    // The keypad enters whole minutes, so the span tried here is 604860 s: seven days and one
    // minute.
    expect(secondsOfSpan(s)).toBe(604801 - 1 + 60);
    keys(s, 'Save');
    expect(toasts).toContain(translate('str_the_length_of_items_more_than_7days'));
    // The refused record stays in the editor, so the steps below can correct it without a new
    // setup.
    expect(live()).toHaveLength(0);
    s.selectField(1);
    keys(s, '0', '0');
    s.selectField(2);
    keys(s, '1', '2', '0', '0');
    // 11:00 seven days back to 11:00 today is exactly 604800 s.
    s.selectField(0);
    // Moves the start to 15 May 12:00, with the stop at 22 May 12:00. That is 7 times 86400 s, the
    // longest span that is still saved.
    keys(s, '1', '2');
    expect(secondsOfSpan(s)).toBe(604800);
    keys(s, 'Save');
    expect(live()).toHaveLength(1);
  });
});

function secondsOfSpan(s: AddItemViewState): number {
  return seconds(s.startTimeText, s.stopTimeText);
}

describe('a record opened from the timeline', () => {
  it('is changed: the neighbours are trimmed, the record itself is not, the editor closes and the timeline hears the dates', () => {
    start(15);
    const g = t.goal(11);
    const h = t.goal(20);
    const before = rec(h, '2024-05-22 08:00:00', '2024-05-22 09:30:00');
    const id = rec(g, '2024-05-22 10:00:00', '2024-05-22 11:00:00');
    const inside = rec(h, '2024-05-22 11:10:00', '2024-05-22 11:20:00');
    const s = new AddItemViewState();
    // The returned counter tells whether the editor asked to be closed.
    const closed = onRecord(s, id);
    expect(s.title.text).toBe(translate('str_modify_record'));
    expect([s.leftDay, s.rightDay]).toEqual([0, 0]);
    s.selectField(0);
    // The new span, 09:00 to 11:30, cuts into the record before it and covers the one after it. It
    // also overlaps the edited record's own old span, which must not count as a conflict.
    keys(s, '0', '9', '0', '0', '1', '1', '3', '0');
    // Makes sure that the dialog confirmed below was opened by this save.
    s.dialog = null;
    keys(s, 'Save');
    s.dialog!.slots[POSITIVE].callback!(s.dialog!);
    expect(closed.closed).toBe(1);
    expect(toasts).toContain(translate('str_modify_success'));
    // The earlier record now ends at 09:00, where the changed one begins, and the changed one
    // keeps its id.
    expect(live().map((r) => [r.id, r.startTime, r.stopTime])).toEqual([
      [before, '2024-05-22 08:00:00', '2024-05-22 09:00:00'],
      [id, '2024-05-22 09:00:00', '2024-05-22 11:30:00'],
    ]);
    expect(live().some((r) => r.id === inside)).toBe(false);
    expect(heard.find(([, k]) => k === 'INTENT_UPDATE_TIMELINE_VIEWPAGE')?.[2]).toEqual(new Set(['2024-05-22']));
    // The take is computed anew from the times: two and a half hours are 9000 s.
    expect(t.rows('select take from t_act_item where id = ?', [id])[0].take).toBe(9000);
  });

  it('a change keeps the 7-day limit of a new record', () => {
    start(15);
    const g = t.goal(11);
    const id = rec(g, '2024-05-22 10:00:00', '2024-05-22 11:00:00');
    const other = rec(g, '2024-05-18 10:00:00', '2024-05-18 11:00:00');
    // From 15 May 10:00:00 to 22 May 10:00:01 is 604801 s, one second over the limit. Calling the
    // write directly allows seconds that the keypad cannot enter.
    const out = _modifyRecord({ id, actId: g, startTime: '2024-05-22 10:00:00', stopTime: '2024-05-22 11:00:00', take: 3600, isMaster: 1 }, g, '2024-05-15 10:00:00', '2024-05-22 10:00:01', '', { close: false });
    expect(out.ok).toBe(false);
    expect(toasts).toEqual([translate('str_the_length_of_items_more_than_7days')]);
    // The record of 18 May lies inside the refused span and is still there, so the limit has to be
    // checked before any neighbour is trimmed.
    expect(live().map((r) => r.id).sort()).toEqual([id, other].sort());
  });

  it('a change whose row cannot be written is reported as a failure and trims nothing', () => {
    start(15);
    const g = t.goal(11);
    // Overlaps the new span from 10:00 to 10:30 and would be cut to 10:00 if the trimming ran
    // before the row's own write was known to have worked.
    const neighbour = rec(g, '2024-05-22 09:00:00', '2024-05-22 10:30:00');
    // A row of another user under the same id space: the user condition keeps it out of reach.
    const foreign = insertRow(getDatabase(), 't_act_item', { userId: t.userId + 1, actId: g, startTime: '2024-05-22 10:00:00', stopTime: '2024-05-22 11:00:00', take: 3600, isEnd: 1, isMaster: 1 });
    const out = _modifyRecord({ id: foreign, actId: g, startTime: '2024-05-22 10:00:00', stopTime: '2024-05-22 11:00:00', take: 3600, isMaster: 1 }, g, '2024-05-22 10:00:00', '2024-05-22 12:00:00', 'x', { close: false });
    expect(out.ok).toBe(false);
    expect(toasts).toEqual([translate('str_operation_fail')]);
    expect(t.rows('select stopTime from t_act_item where id = ?', [neighbour])[0].stopTime).toBe('2024-05-22 10:30:00');
    // Neither the new stop nor the note "x" has reached the other user's row.
    expect(t.rows('select stopTime, remarks from t_act_item where id = ?', [foreign])[0]).toEqual({ stopTime: '2024-05-22 11:00:00', remarks: null });
    expect(hubKeys()).not.toContain('INTENT_UPDATE_TIMELINE_VIEWPAGE');
  });

  it('a change over midnight recomputes the totals of yesterday as well as today', () => {
    start(15);
    const g = t.goal(11);
    const id = rec(g, '2024-05-21 22:00:00', '2024-05-21 23:30:00');
    // Stores yesterday's total before the change. Without it the check below could not tell a
    // recomputed total from one computed for the first time.
    calcTodayInvestWasteAndSaveDb('2024-05-21', true);
    const invest = (day: string) => Number(t.rows('select invest from t_allocation where time = ?', [day])[0]?.invest ?? 0);
    expect(invest('2024-05-21')).toBe(5400);
    const out = _modifyRecord({ id, actId: g, startTime: '2024-05-21 22:00:00', stopTime: '2024-05-21 23:30:00', take: 5400, isMaster: 1 }, g, '2024-05-21 23:00:00', '2024-05-22 00:30:00', '', { close: false });
    expect(out.dates).toEqual(new Set(['2024-05-21', '2024-05-22']));
    // Yesterday keeps only 23:00 to 24:00, down from 5400 s to 3600 s, and the half hour after
    // midnight counts for today.
    expect(invest('2024-05-21')).toBe(3600);
    expect(invest('2024-05-22')).toBe(1800);
    expect(heard.filter(([h]) => h === 'EveryDayDailyView').map(([, , v]) => v)).toEqual(['2024-05-21']);
    expect(hubKeys()).toContain('INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
  });

  it('a change of goal tells the today list both goals; a stop at 24:00:00 is stored as 23:59:59; an empty note keeps the remarks', () => {
    start(15);
    const g5 = t.goal(11);
    const g7 = t.goal(30);
    const id = rec(g5, '2024-05-20 22:00:00', '2024-05-20 23:00:00', { remarks: 'kept' });
    // Three rules in one call: another goal, a stop written as 24:00:00 and an empty note.
    _modifyRecord({ id, actId: g5, startTime: '2024-05-20 22:00:00', stopTime: '2024-05-20 23:00:00', take: 3600, isMaster: 1 }, g7, '2024-05-20 22:00:00', '2024-05-20 24:00:00', '', { close: false });
    // The old goal loses the time and the new one gains it, so both ids are sent, as text.
    expect(heard.find(([, k]) => k === 'INTENT_UPDATE_TODAY_TAB_UPDATE_GOALIST_INVEST')?.[2]).toEqual(new Set([String(g5), String(g7)]));
    // The stop is held inside its own day, one second before midnight, and the type is taken over
    // from the new goal. An empty note means that the note was not changed, not that it is to be
    // erased.
    expect(t.rows('select stopTime, actType, remarks from t_act_item where id = ?', [id])[0]).toEqual({ stopTime: '2024-05-20 23:59:59', actType: 30, remarks: 'kept' });
    expect(hubKeys()).toContain('INTENT_UPDATE_EVERYDAY_WEEKLY_SLEEP_CHART');
    expect(heard.filter(([, k]) => k === 'INTENT_UPDATE_EVERYDAY_DAILY_ADD_OR_MODIFY_ITEM').map(([, , v]) => v)).toEqual(['2024-05-20']);
  });

  // The record's sGoalItemId decides: 0 stands for a row the service does not know, and a positive
  // id for one whose deletion still has to be reported, so that row must stay.
  it.each<[string, number, () => Record<string, unknown> | undefined]>([
    ['never uploaded: the row is removed for good', 0, () => undefined],
    ['uploaded: it is soft-deleted with its delete time', 7, () => ({ isDelete: 1, deleteTime: '2024-05-22 15:00:00' })],
  ])('deleted when %s', (_n, serverId, expected) => {
    start(15);
    const g = t.goal(10);
    const id = rec(g, '2024-05-21 10:00:00', '2024-05-21 11:00:00', { sGoalItemId: serverId, actType: 10 });
    // The link has the same upload state as its record and should share its fate.
    const link = insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: id, subTypeId: 3, isUpload: serverId > 0 ? 1 : 0 });
    const s = new AddItemViewState();
    const closed = onRecord(s, id);
    // Only opens the dialog; the row is deleted by the dialog's button.
    s._deleteRecord();
    expect(s.dialog?.title).toBe(translate('str_reminder_gentle'));
    expect(s.dialog?.contentText).toContain(`${translate('str_spend_time')}: 01:00:00`);
    s.dialog!.slots[POSITIVE].callback!(s.dialog!);
    // After a removal for good the query finds no row, and undefined matches what the first case
    // expects. In the other case the delete time is the clock's 15:00.
    expect(t.rows('select isDelete, deleteTime from t_act_item where id = ?', [id])[0]).toEqual(expected());
    expect(t.rows('select isDelete from t_label_link where id = ?', [link])[0]).toEqual(serverId > 0 ? { isDelete: 1 } : undefined);
    expect(closed.closed).toBe(1);
    expect(toasts).toContain(translate('str_delete_success'));
    expect(uploads).toContain('delete');
    expect(hubKeys()).toEqual(expect.arrayContaining(['INTENT_UPDATE_EVERYDAY_DAILY_PULL_TO_REFRESH', 'INTENT_UPDATE_TIMELINE_VIEWPAGE', 'INTENT_UPDATE_EVERYDAY_WEEKLY_INVEST']));
    // The record belongs to yesterday, so the today tab has nothing to redraw.
    expect(hubKeys()).not.toContain('INTENT_UPDATE_TODAY_TAB_INVEST_PROGRESS');
  });

  it('a delete reaches only the current user\'s record', () => {
    // The editor gets a record whose id exists, but under another user.
    start(15);
    const g = t.goal(11);
    const foreign = insertRow(getDatabase(), 't_act_item', { userId: t.userId + 1, actId: g, startTime: '2024-05-22 10:00:00', stopTime: '2024-05-22 11:00:00', take: 3600, isEnd: 1, isMaster: 1 });
    const s = new AddItemViewState();
    s.setUp('Timeline', { id: foreign, actId: g, startTime: '2024-05-22 10:00:00', stopTime: '2024-05-22 11:00:00', take: 3600, isMaster: 1 });
    s._deleteRecord();
    s.dialog!.slots[POSITIVE].callback!(s.dialog!);
    // The count is still 1: the delete carries the user condition and matches no row.
    expect(t.rows('select count(*) as n from t_act_item where id = ? and isDelete is not 1', [foreign])[0].n).toBe(1);
  });

  it('a record of yesterday moves its stop to today with "+", which is then disabled', () => {
    start(15);
    const g = t.goal(11);
    const id = rec(g, '2024-05-21 10:00:00', '2024-05-21 11:00:00');
    const s = new AddItemViewState();
    onRecord(s, id);
    expect(s.isDayButtonEnabled('rightPlus')).toBe(true);
    s.onDayButton('rightPlus');
    // Only the day changes; the clock time of the stop stays at 11:00.
    expect(s.stopTimeText).toBe('2024-05-22 11:00:00');
    // The stop has reached today, and a later day would lie in the future.
    expect(s.isDayButtonEnabled('rightPlus')).toBe(false);
    expect(s.stopDayLabel.startsWith(translate('str_today'))).toBe(true);
  });

  it('a record over midnight shows start day -1 and stop day 0', () => {
    start(15);
    const g = t.goal(30);
    const id = rec(g, '2024-05-20 23:10:00', '2024-05-21 00:40:00');
    const s = new AddItemViewState();
    onRecord(s, id);
    // The offsets count from the day of the stop, so that day is 0 and the start on 20 May is -1.
    expect([s.currentDay, s.leftDay, s.rightDay]).toEqual(['2024-05-21', -1, 0]);
  });

  it('a long record gets the modify shortcut from the same goal\'s record of the day before', () => {
    start(18);
    const g = t.goal(11);
    // The source of the suggestion: the same goal ended at 12:00 the day before, while the record
    // opened here runs on until 15:00.
    rec(g, '2024-05-21 09:30:00', '2024-05-21 12:00:00');
    const id = rec(g, '2024-05-22 10:00:00', '2024-05-22 15:00:00');
    const s = new AddItemViewState();
    onRecord(s, id);
    expect(s.shortcut).toEqual({ kind: 'modify', text: translate('str_is_set_last_stop_time').replaceAll('{stopTime}', '12:00') });
    expect(s.hasShortcutRoom).toBe(true);
    s.applyShortcut();
    // Takes over the clock time 12:00 but keeps the record's own day.
    expect(s.stopTimeText).toBe('2024-05-22 12:00:00');
    // Once applied, the suggestion is gone and cannot be applied twice.
    expect(s.shortcut).toBeNull();
  });

  it('a gap of more than an hour is filled up to the predicted stop and offers the whole gap', () => {
    start(20);
    const g = t.goal(11);
    // The same goal started at 13:00 the day before and stopped at 14:30; this supplies both the
    // goal and the predicted stop for the gap.
    rec(g, '2024-05-21 13:00:00', '2024-05-21 14:30:00');
    const s = new AddItemViewState();
    // An id of 0 marks a gap and not a stored record; its five hours are more than the hour up to
    // which a gap is taken whole.
    s.setUp('TimelineForAddItem', { id: 0, actId: 0, startTime: '2024-05-22 13:00:00', stopTime: '2024-05-22 18:00:00', take: 18000, isMaster: 1 });
    expect([s.startTimeText, s.stopTimeText, s.actId]).toEqual(['2024-05-22 13:00:00', '2024-05-22 14:30:00', g]);
    expect(s.shortcut).toEqual({ kind: 'gap', text: translate('str_is_set_empty_stop_time').replaceAll('{stopTime}', '18:00') });
    s.applyShortcut();
    expect(s.stopTimeText).toBe('2024-05-22 18:00:00');
    let closed = 0;
    // The same state is set up again, now with a gap of exactly 3600 s. It is not longer than an
    // hour, so it keeps its own stop and offers no shortcut.
    s.setUp('TimelineForAddItem', { id: 0, actId: g, startTime: '2024-05-22 13:00:00', stopTime: '2024-05-22 14:00:00', take: 3600, isMaster: 1 }, { close: () => closed++ });
    expect([s.stopTimeText, s.shortcut]).toEqual(['2024-05-22 14:00:00', null]);
    keys(s, 'Save');
    // Filling a gap closes the editor after the save, unlike a new record from the today tab,
    // where it stays open for the next one.
    expect(closed).toBe(1);
    expect(heard.find(([, k]) => k === 'INTENT_UPDATE_TIMELINE_VIEWPAGE')?.[2]).toEqual(new Set(['2024-05-22']));
  });

  it('shows the prediction tip while the slider stands at its middle', () => {
    start(12);
    const g = t.goal(11);
    rec(g, '2024-05-22 09:00:00', '2024-05-22 10:00:00');
    // Yesterday's record of the same goal begins at 09:00 and so can serve as the pattern for the
    // prediction.
    rec(g, '2024-05-21 09:00:00', '2024-05-21 10:45:00');
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    expect(s.isHit).toBe(true);
    expect(s.title).toEqual({ text: `${translate('str_add_record')}(${translate('str_predict_stoptime_tip')})`, style: 'grey' });
    // Leaves the middle position, 0.5, at which the slider stands for the predicted stop, and with
    // it the tip disappears.
    s.onSliderChange(0.4);
    s.onSliderRelease();
    expect(s.title.text).toBe(translate('str_add_record'));
  });
});

describe('the duration slider', () => {
  it('moves the stop of a record across midnight along its real span, and the save keeps the next day', () => {
    start(12);
    const g = t.goal(11);
    const id = rec(g, '2024-05-20 23:00:00', '2024-05-21 00:30:00');
    const next = rec(g, '2024-05-21 07:00:00', '2024-05-21 08:00:00');
    const s = new AddItemViewState();
    onRecord(s, id);
    // The middle stands for the record's present span and the right end for twice that. The record
    // lasts 90 minutes, so 0.25 gives 45 minutes and a stop back before midnight.
    s.onSliderChange(0.25);
    s.onSliderRelease();
    expect([s.startTimeText, s.stopTimeText]).toEqual(['2024-05-20 23:00:00', '2024-05-20 23:45:00']);
    expect(s.stopDayLabel).toBe(s.startDayLabel);
    s.onSliderChange(1.0);
    // Twice the 90 minutes, measured from the start at 23:00, ends at 02:00 of the next day. The
    // base is still the original span, although the slider was released at 45 minutes before.
    expect(s.stopTimeText).toBe('2024-05-21 02:00:00');
    s.onSliderChange(0.25);
    s.onSliderRelease();
    keys(s, 'Save');
    // The record at 07:00 on the next day is untouched. A stop wrongly left on 21 May at 23:45
    // would have covered it.
    expect(live()).toEqual([
      { id, startTime: '2024-05-20 23:00:00', stopTime: '2024-05-20 23:45:00', actId: g },
      { id: next, startTime: '2024-05-21 07:00:00', stopTime: '2024-05-21 08:00:00', actId: g },
    ]);
  });

  it('follows the span typed on the keypad', () => {
    start(18);
    const g = t.goal(11);
    const id = rec(g, '2024-05-21 09:00:00', '2024-05-21 09:30:00');
    const s = new AddItemViewState();
    onRecord(s, id);
    // A record opened for a change takes digits from the start hour on, without a field being
    // selected first.
    keys(s, '1', '3', '0', '0', '1', '4', '0', '0');
    expect([s.startTimeText, s.stopTimeText]).toEqual(['2024-05-21 13:00:00', '2024-05-21 14:00:00']);
    // The typed hour becomes the slider's new base, so it stands in the middle again, and 0.75
    // then means 90 minutes.
    expect(s.slider.value).toBe(0.5);
    s.onSliderChange(0.5);
    expect(s.stopTimeText).toBe('2024-05-21 14:00:00');
    s.onSliderChange(0.75);
    s.onSliderRelease();
    expect(s.stopTimeText).toBe('2024-05-21 14:30:00');
    keys(s, 'Save');
    expect(live()).toEqual([{ id, startTime: '2024-05-21 13:00:00', stopTime: '2024-05-21 14:30:00', actId: g }]);
  });
});

describe('labels of a record', () => {
  // Builds a label only in memory; a notifier value of 1 means chosen.
  const label = (id: number, chosen: boolean) => {
    const l = new LabelBean(id, `L${id}`);
    l.notifier.value = chosen ? 1 : 0;
    return l;
  };

  it('A and B changed to B and C: B stays, an uploaded A is soft-deleted, a new one for good, C is linked', () => {
    start(15);
    const g = t.goal(11);
    const id = rec(g, '2024-05-22 10:00:00', '2024-05-22 11:00:00');
    for (const labelId of [1, 2, 3, 4]) insertRow(getDatabase(), 't_label', { id: labelId, userId: t.userId, name: `L${labelId}` });
    // isUpload decides what happens to a link that is no longer wanted: 1 marks it deleted, 0
    // removes the row.
    const link = (sub: number, isUpload: number) => insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: id, subTypeId: sub, isUpload, isDelete: 0 });
    const a = link(1, 1);
    const b = link(2, 0);
    const d = link(4, 0);
    // Label 1 is missing from the list and label 4 is in it but not chosen; both count as no
    // longer wanted.
    updateLabelLink([label(2, true), label(3, true), label(4, false)], id);
    const rows = t.rows('select id, subTypeId, isDelete from t_label_link where itemsId = ? order by id', [id]);
    // The link to label 1 stays as a deleted row, the one to label 2 is left alone, and the new
    // link to label 3 has no isDelete value. Label 4 has no row any more.
    expect(rows.map((r) => [r.subTypeId, r.isDelete])).toEqual([
      [1, 1],
      [2, 0],
      [3, null],
    ]);
    expect(rows.map((r) => r.id)).toEqual(expect.arrayContaining([a, b]));
    expect(rows.some((r) => r.id === d)).toBe(false);
    // An empty list removes every link and does not mean "leave as it is".
    updateLabelLink([], id);
    expect(t.rows('select count(*) as n from t_label_link where itemsId = ? and isDelete is not 1', [id])[0].n).toBe(0);
  });

  it('the editor offers the goal\'s recent labels unchosen, toggles them, replaces them on a goal change and takes the chooser\'s result', async () => {
    start(15);
    const g = t.goal(11);
    const h = t.goal(20);
    const lab = (name: string) => insertRow(getDatabase(), 't_label', { userId: t.userId, name, actType: 10 });
    const x = lab('X');
    const y = lab('Y');
    // The labels offered for a goal are found through the links' goalId; the record with id 1 does
    // not have to exist.
    insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: 1, goalId: g, subTypeId: x });
    insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: 1, goalId: h, subTypeId: y });
    const s = new AddItemViewState();
    s.setUp('HOME', null);
    s._onClickGoal(s.goals.find((q) => q.id === g)!);
    expect(s.selectLabelBeanList.map((l) => [l.name, l.notifier.value])).toEqual([['X', 0]]);
    s._clickLabel(s.selectLabelBeanList[0]);
    s._clickLabel(s.selectLabelBeanList[0]);
    s._clickLabel(s.selectLabelBeanList[0]);
    // Three touches go from 0 to 1, back to 0 and to 1 again.
    expect(s.selectLabelBeanList[0].notifier.value).toBe(1);
    s._onClickGoal(s.goals.find((q) => q.id === h)!);
    // The list now belongs to the other goal, and the choice made for X is gone with it.
    expect(s.selectLabelBeanList.map((l) => [l.name, l.notifier.value])).toEqual([['Y', 0]]);

    // Back keeps the list; a confirm replaces it, each label once.
    const calls: number[][] = [];
    // An object, so that the installed chooser can give a different answer later; while value is
    // unset, it acts like going back.
    const answer: { value?: ResultBean } = {};
    installLabelChooseView(async (_c, _chosen, filter) => {
      calls.push([...filter]);
      return answer.value;
    });
    await s._onClickMoreLabel();
    expect(s.selectLabelBeanList.map((l) => l.name)).toEqual(['Y']);
    const shared = label(9, true);
    // The result groups labels by category. Label 9 is in both groups but may appear once only, in
    // the place where it came first.
    answer.value = new ResultBean({ data: new Map([[0, new Map([[9, shared], [8, label(8, true)]])], [1, new Map([[9, shared]])]]) });
    await s._onClickMoreLabel();
    expect(s.selectLabelBeanList.map((l) => l.id)).toEqual([9, 8]);
    // The chooser is asked for type 1 and the type of the chosen goal, 20.
    expect(calls).toEqual([
      [1, 20],
      [1, 20],
    ]);
  });

  it('a record opened for a change gets copies of its labels with their selection', () => {
    start(15);
    const g = t.goal(11);
    const id = rec(g, '2024-05-22 10:00:00', '2024-05-22 11:00:00');
    const original = label(5, true);
    const s = new AddItemViewState();
    s.setUp('Timeline', { id, actId: g, startTime: '2024-05-22 10:00:00', stopTime: '2024-05-22 11:00:00', take: 3600, isMaster: 1, labels: [original] });
    expect(s.selectLabelBeanList.map((l) => [l.id, l.notifier.value])).toEqual([[5, 1]]);
    s._clickLabel(s.selectLabelBeanList[0]);
    // The touch has unselected the editor's copy. With a shared notifier the timeline's own label
    // would change as well, even if the editor were closed without a save.
    expect(original.notifier.value).toBe(1);
  });
});

describe('label change of a timeline record', () => {
  const chosen = (id: number) => {
    const l = new LabelBean(id, `L${id}`);
    l.notifier.value = 1;
    return l;
  };

  it('writes, uploads and tells the timeline only when the chosen ids changed, and reopens on request', async () => {
    start(15);
    const g = t.goal(20);
    // A record still running, with isEnd 0 and no stop; its labels can be changed all the same.
    const id = t.record({ actId: g, actType: 20, startTime: '2024-05-22 14:00:00', isEnd: 0, take: 600 });
    insertRow(getDatabase(), 't_label', { id: 4, userId: t.userId, name: 'L4' });
    const { changeRecordLabelsFromTimeline } = await import('./recordActions');
    // One answer per opening of the chooser: choose label 4, choose it again, ask for a reopening,
    // go back.
    const answers: (ResultBean | undefined)[] = [
      new ResultBean({ data: new Map([[0, new Map([[4, chosen(4)]])]]) }),
      new ResultBean({ data: new Map([[0, new Map([[4, chosen(4)]])]]) }),
      new ResultBean({ dataStr: 'reopen' }),
      undefined,
    ];
    const filters: number[][] = [];
    installLabelChooseView(async (_c, _l, filter) => {
      filters.push([...filter]);
      return answers.shift();
    });
    const record = { id, actId: g, startTime: '2024-05-22 14:00:00', labels: [] as LabelBean[] };
    await changeRecordLabelsFromTimeline(null, record);
    expect(t.rows('select subTypeId from t_label_link where itemsId = ?', [id])).toEqual([{ subTypeId: 4 }]);
    expect(heard.find(([, k]) => k === 'INTENT_UPDATE_TIMELINE_VIEWPAGE')?.[2]).toEqual(new Set(['2024-05-22']));
    heard = [];
    uploads = [];
    await changeRecordLabelsFromTimeline(null, record);
    // The chosen ids equal those the record already has, so there is neither an upload nor a
    // message.
    expect([heard, uploads]).toEqual([[], []]);
    await changeRecordLabelsFromTimeline(null, record);
    // The reopening waits on a timer, which runs only when the fake clock is moved.
    await t.tp.clock.advanceAsync(100);
    // Three calls have opened the chooser four times; the fourth opening is the one that was asked
    // for.
    expect(filters).toEqual([[1, 20], [1, 20], [1, 20], [1, 20]]);
    // The first call updated the caller's record object in place, and going back afterwards left
    // it unchanged.
    expect(record.labels.map((l) => l.id)).toEqual([4]);
  });
});

describe('a record opened without its labels', () => {
  it('shows the labels it is linked to, chosen, and a change keeps the links', () => {
    start(15);
    const g = t.goal(11);
    const id = rec(g, '2024-05-22 10:00:00', '2024-05-22 11:00:00');
    const x = insertRow(getDatabase(), 't_label', { userId: t.userId, name: 'X', actType: 10 });
    // A deleted label whose link is still there; it must not show up in the editor.
    const gone = insertRow(getDatabase(), 't_label', { userId: t.userId, name: 'Gone', actType: 10, isDelete: 1 });
    const link = insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: id, goalId: g, subTypeId: x, isUpload: 1 });
    insertRow(getDatabase(), 't_label_link', { userId: t.userId, itemsId: id, goalId: g, subTypeId: gone });
    const s = new AddItemViewState();
    const closed = onRecord(s, id);
    // The label comes from the stored link and is already chosen. Shown unchosen, it would be
    // unlinked by the next save.
    expect(s.selectLabelBeanList.map((l) => [l.name, l.notifier.value])).toEqual([['X', 1]]);
    s.selectField(2);
    keys(s, '1', '1', '3', '0', 'Save');
    expect(closed.closed).toBe(1);
    // The same link id shows that the row was kept, not deleted and inserted again, so an uploaded
    // link is not replaced without need.
    expect(t.rows('select id, isDelete from t_label_link where itemsId = ? and subTypeId = ?', [id, x])).toEqual([{ id: link, isDelete: null }]);
  });
});
