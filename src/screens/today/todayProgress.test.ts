/*
 * Tests the day's progress figures on fake time, first as plain functions and then through the
 * state of the today screen. The first group puts pairs of invested and wasted seconds through the
 * labels, bars and colours, and reads the left-today line at the fixed start time. The second
 * group sets up a TodayState on a fresh database and inspects both its fields and the payloads
 * that reached the native host. The shared t is rebuilt at START before each test and disposed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { durationText } from '../../engine/timeTexts';
import { translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { SECONDARY_GREY } from './goalHourTexts';
import { FULL_BAR_INVEST_LABEL, FULL_BAR_WASTE_LABEL, progressFigures, todayLeftHoursText, todayProgressBars } from './todayProgress';
import { setUpTodayTest, type TodayTest } from './todayTesting';
import { TodayState } from './TodayViewState';

// Monday 2024-05-20, 09:00.
const START = localMs(2024, 5, 20, 9);
let t: TodayTest;
beforeEach(() => {
  t = setUpTodayTest(START);
});
afterEach(() => t.dispose());

describe('progress figures', () => {
  // Columns: invest, waste, the two share texts, the two bar values. Shares divide the uncapped
  // seconds while bars cap each side first, so 100000 against 100000 reads 50.0% twice although
  // each bar is 86400 / 86400 = 1.
  it.each([
    [0, 0, '', '', 0, 0],
    [3600, 1200, '75.0%', '25.0%', 0.75, 0.25],
    [86400, 0, '100.0%', '0.0%', 1, 0],
    [1, 2, '33.3%', '66.7%', 1 / 3, 2 / 3],
    // Each bar is capped at a day and the sum at a day: both stand full.
    [100000, 100000, '50.0%', '50.0%', 1, 1],
  ])('invest %i s and waste %i s', (invest, waste, investShare, wasteShare, investBar, wasteBar) => {
    const f = progressFigures(invest, waste);
    expect(f.investText).toBe(`${durationText(invest)} ${investShare} ${translate('str_invest')}`);
    expect(f.wasteText).toBe(`${durationText(waste)} ${wasteShare} ${translate('str_waste')}`);
    const block = todayProgressBars(invest, waste, f.investText, f.wasteText);
    expect(block.invest.value).toBeCloseTo(investBar, 9);
    expect(block.waste.value).toBeCloseTo(wasteBar, 9);
  });

  it('nothing recorded reads "<1" minute, a blank share and the word', () => {
    expect(durationText(0).startsWith('<1')).toBe(true);
    expect(progressFigures(0, 0).investText).toBe(`${durationText(0)}  ${translate('str_invest')}`);
  });

  // The bright label colour needs a bar strictly above 0.95: 95 of 100 sits on the limit and stays
  // grey, 96 of 100 passes it.
  it.each([
    [86400, 0, FULL_BAR_INVEST_LABEL, SECONDARY_GREY],
    [95, 5, SECONDARY_GREY, SECONDARY_GREY],
    [96, 4, FULL_BAR_INVEST_LABEL, SECONDARY_GREY],
    [0, 3600, SECONDARY_GREY, FULL_BAR_WASTE_LABEL],
  ])('label colours of invest %i and waste %i', (invest, waste, investColour, wasteColour) => {
    const block = todayProgressBars(invest, waste, 'i', 'w');
    expect([block.invest.labelColor, block.waste.labelColor]).toEqual([investColour, wasteColour]);
  });

  // At 09:00, 32400 of the day's 86400 seconds are gone, which leaves 54000 s or 15 hours.
  it('tells how much of today is left, with the date and weekday', () => {
    expect(todayLeftHoursText()).toBe(
      translate('str_today_left_hours').replaceAll('{left_hours}', durationText(15 * 3600)).replaceAll('{weekday}', `05月20日(${translate('str_Mon')})`),
    );
  });
});

describe('progress of the today list', () => {
  // A function rather than a value, because t is assigned only when beforeEach runs.
  const todayBarCalls = () => t.tp.nativeHost.callsOf('syncTodayBarDataToAndroid');

  it('set-up reads the day totals and sends the today bar with its five members in order', () => {
    const goal = t.addGoal({ actName: 'A' });
    t.record({ actId: goal, actType: 11, startTime: '2024-05-20 07:00:00', stopTime: '2024-05-20 08:00:00', take: 3600 });
    const s = new TodayState();
    s.setUp();
    // Of the nine hours so far, one was invested and the eight unrecorded ones count as wasted.
    expect([s.todayInvestSeconds, s.todayWasteSeconds]).toEqual([3600, 28800]);
    expect(s.progress().invest.value).toBeCloseTo(1 / 9, 9);
    const payload = JSON.parse(todayBarCalls().at(-1)!.argument) as Record<string, unknown>;
    // Comparing the key list pins the order too, which toMatchObject would ignore.
    expect(Object.keys(payload)).toEqual(['todayLeftHour', 'todayInvest', 'todayWaste', 'todayInvestStr', 'todayWasteStr']);
    expect(payload).toMatchObject({ todayInvest: 3600, todayWaste: 28800, todayInvestStr: s.investText, todayWasteStr: s.wasteText });
    s.release();
  });

  it('a second unforced refresh within a minute changes and sends nothing', () => {
    const s = new TodayState();
    s.setUp();
    s._calcTodayProgress(false);
    const sent = todayBarCalls().length;
    const version = s.version;
    t.tp.clock.advance(30_000);
    s._calcTodayProgress(false);
    expect([todayBarCalls().length, s.version]).toEqual([sent, version]);
    // Now 30 + 31 = 61 s after set-up: the call skipped at 30 s must not have restarted the
    // minute.
    t.tp.clock.advance(31_000);
    s._calcTodayProgress(false);
    expect(todayBarCalls().length).toBe(sent + 1);
    s.release();
  });

  it('the first computation after midnight moves the figures to the new day', () => {
    const s = new TodayState();
    s.setUp();
    // Thirty minutes into a day without records, so 30 * 60 = 1800 s count as wasted.
    t.tp.clock.setNow(localMs(2024, 5, 21, 0, 30));
    s._calcTodayProgress(true);
    expect([s.shownDate, s.todayWasteSeconds]).toEqual(['2024-05-21', 1800]);
    s.release();
  });
});
