/*
 * Exercises the settings screens, the service prompts, the me header figures and the onboarding
 * guide against a real test database. Before each test the database, hubs, text table and
 * recording lists are built anew, and the settings seams are pointed at a fake service. Code under
 * test posts through those seams, which note each request in `posts`, take the answer from
 * `replies` and collect toasts in `toasts`. Time comes from the test platform's clock, so delayed
 * work runs when a test advances it and expected times can be written as literals. Afterwards the
 * seams, the random source and the hubs are reset before the database is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { resetHubs, send } from '../../core/hub';
import { loadCurrentUser } from '../../db/currentUser';
import { openTestDatabase, type TestDatabase } from '../../db/testDatabase';
import { saveUserConfig, SP_IS_RECOMMEND_CONTENT } from '../../db/userConfig';
import { resetTextTableCacheForTests, translate } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { runStatement } from '../../platform/sqlite/index';
import { installTestBuildContext } from '../../ui/testing';
import { investFigures, MeViewState, todayGainText } from '../me/MeViewState';
import { AboutViewState, ContactGroupViewState, feedbackContactInput, feedbackContentInput, feedbackCounterText, ourServiceText, submitFeedback, versionNoticeOf } from './about/infoPages';
import { GUIDE_HUB, GUIDE_PAGE_COUNT, guideGoalList, GuideViewState, INTENT_GUIDE_NEXT_PAGE } from './guide/GuideViewState';
import { hideForDays, installPromptRandom, onMenuChoice, pickPromptForPlace, promptForPlace, promptMenuItems, recordTap } from './prompts/PromptIntlUtils';
import { installSettingsSeams, resetSettingsSeams, type HttpPostCallback, type ServiceReply } from './seams';

/**
 * Holds the database that `exec` writes to and the platform clock that the delay tests advance.
 */
let t: TestDatabase;
/**
 * Long toasts are stored with the prefix `long:`, so one list shows both the order and the kind of
 * toast.
 */
let toasts: string[];
/** The fake service: every request's path and fields, answered with the reply of its path. */
let posts: { path: string; fields: Map<string, string> }[];
/**
 * Keyed by request path; the boolean is the callback's success flag. Deleting an entry is how a
 * test turns a working service into a failed request.
 */
let replies: Map<string, [boolean, ServiceReply]>;

beforeEach(() => {
  // The start time is relied on by literals further down, such as `NOW`, the feedback's `sendTime`
  // and the twelve years of service.
  t = openTestDatabase({ startMs: localMs(2026, 3, 10, 9, 30, 0) });
  installTestBuildContext();
  // Hub registrations are shared between tests, so a guide left registered by one test could
  // otherwise answer messages sent in the next.
  resetHubs();
  resetTextTableCacheForTests();
  toasts = [];
  posts = [];
  replies = new Map();
  installSettingsSeams({
    toastShort: (s) => void toasts.push(s),
    toastLong: (s) => void toasts.push('long:' + s),
    // A Map keeps insertion order, so putting the token entries first is what the feedback test
    // sees when it spreads the fields.
    buildTokenParams: (fields) => new Map([['token', 'T'], ['tmp_token', 'C'], ...fields]),
    async httpPost(path: string, fields: Map<string, string>, callback: HttpPostCallback) {
      posts.push({ path, fields });
      // A path without an entry answers with a failed request, so a test has to register a reply
      // to get a success.
      const [ok, reply] = replies.get(path) ?? [false, { info: '' }];
      // Nothing is awaited before this call, so the callback has already run when `httpPost` hands
      // back its promise.
      callback(ok, reply);
    },
  });
});
afterEach(() => {
  resetSettingsSeams();
  // Null puts the `Math.random` source back; the `eligible` helper leaves its last fixed chooser
  // installed in the prompts module.
  installPromptRandom(null);
  resetHubs();
  t.dispose();
});

const exec = (sql: string, params: (string | number | null)[] = []) => runStatement(t.db, sql, params);

describe('version notice', () => {
  // The third column is the version the notice must name, or null for no notice. The rows need
  // both a different name and a higher code than the installed 3.8.5 with code 40: 41 passes,
  // while 40 and 39 do not.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a newer name and code', { versionName: '3.8.6', versionCode: '41', updateLog: 'fixes' }, '3.8.6'],
    ['the same code', { versionName: '3.8.6', versionCode: '40' }, null],
    ['a lower code', { versionName: '3.8.6', versionCode: '39' }, null],
    ['the same name with a higher code', { versionName: '3.8.5', versionCode: '99' }, null],
    ['no name', { versionCode: '99' }, null],
    ['no code', { versionName: '3.9.0' }, null],
    ['a code with grouping and decimals', { versionName: '4.0.0', versionCode: '1,041.7' }, '4.0.0'],
    ['an unreadable code', { versionName: '4.0.0', versionCode: 'abc' }, null],
    ['a code that is not a text', { versionName: '4.0.0', versionCode: 41 }, null],
    ['an update log of null', { versionName: '3.8.6', versionCode: '41', updateLog: null }, '3.8.6'],
    ['an update log that is not a text', { versionName: '3.8.6', versionCode: '41', updateLog: 7 }, null],
  ])('%s', (_name, data, version) => {
    const notice = versionNoticeOf(data);
    expect(notice?.text ?? null).toBe(version === null ? null : translate('str_last_version').replace('{version}', version));
    // A null log still gives a notice, with an empty text as its log, whereas a log of another
    // type suppresses the whole notice.
    if (notice !== null) expect(notice.updateLog).toBe(typeof data.updateLog === 'string' ? data.updateLog : '');
  });

  it('checks 600 ms after opening; an empty update log makes a notice without a dialog; a reply after closing is dropped', async () => {
    replies.set('ApiV3/getVersion', [true, { status: 1, data: { versionName: '3.8.6', versionCode: '41', updateLog: '' } }]);
    const open = new AboutViewState();
    open.setUp();
    // Stopping one millisecond short pins the delay from both sides: no request at 599 ms, one at
    // 600 ms.
    await t.platform.clock.advanceAsync(599);
    expect(posts).toHaveLength(0);
    await t.platform.clock.advanceAsync(1);
    expect([posts.map((p) => [p.path, p.fields.size]), open.notice?.updateLog]).toEqual([[['ApiV3/getVersion', 0]], '']);
    const closed = new AboutViewState();
    closed.setUp();
    closed.release();
    await t.platform.clock.advanceAsync(600);
    // The count of two shows that the closed page's request still goes out; what release prevents
    // is the reply setting its notice.
    expect([posts.length, closed.notice]).toEqual([2, null]);
  });

  it('an error reply or a failed request leaves the page without a notice', async () => {
    const s = new AboutViewState();
    // The clock is not advanced here, so the delayed check stays pending and the two direct calls
    // below are the ones tested.
    s.setUp();
    // The version offered is far higher than the installed one, so only the status of 0 can be the
    // reason for no notice.
    replies.set('ApiV3/getVersion', [true, { status: 0, info: 'x', data: { versionName: '9.9.9', versionCode: '99' } }]);
    await s.checkVersion();
    replies.delete('ApiV3/getVersion');
    await s.checkVersion();
    expect(s.notice).toBeNull();
  });
});

describe('instructions', () => {
  it('the years of service count from 2014 and the users are 23', () => {
    // Twelve is 2026, the year of the test clock, minus 2014.
    expect(ourServiceText()).toBe(translate('str_our_service').replace('{service_year}', '12').replace('{total_user}', '23'));
  });

  it.each<[string, unknown, string[]]>([
    ['two groups in order', ['Group A: 1', 'Group B: 2'], ['Group A: 1', 'Group B: 2']],
    ['an empty list', [], []],
    ['an empty entry', ['a', ''], ['a', 'null']],
    ['no list', 'not a list', []],
  ])('%s', async (_name, groups, lines) => {
    // Success is status 200 for this path, while the version and feedback replies use 1.
    replies.set('ApiV3/getQQWxGroup', [true, { status: 200, data: { qq_group: groups } }]);
    const s = new ContactGroupViewState();
    s.setUp();
    await t.platform.clock.advanceAsync(1000);
    expect(s.groupLines).toEqual(lines);
  });
});

describe('feedback', () => {
  // Each call makes its own event list, so the order of opening and closing the loading dialog can
  // be checked per test.
  const ui = () => {
    const events: string[] = [];
    return { events, ui: { showLoading: (m: string) => void events.push('loading:' + m), closeLoading: () => void events.push('closed') } };
  };

  // The counter and the limits count characters; an emoji is one, though two UTF-16 units.
  it.each([
    ['1024 letters', 'a'.repeat(1024), 1024],
    ['1025 letters', 'a'.repeat(1025), 1024],
    ['600 emoji', '😀'.repeat(600), 600],
    ['1024 emoji', '😀'.repeat(1024), 1024],
    ['1030 emoji', '😀'.repeat(1030), 1024],
  ])('content of %s keeps %i characters and the counter says so', (_case, typed, kept) => {
    const content = feedbackContentInput(typed);
    // `Array.from` counts characters while `length` counts UTF-16 units: 600 emoji are 600
    // characters but 1200 units. The slice works in units on both sides, so it checks that the
    // kept text is an unchanged beginning of what was typed.
    expect([Array.from(content).length, content === typed.slice(0, content.length), feedbackCounterText(content)]).toEqual([kept, true, `${kept}/1024`]);
  });

  it('the contact keeps 128 characters on one line', () => {
    // Line breaks must go before the cut: `a`, `b` and 126 emoji make 128. Cutting first would
    // spend two places on the breaks and leave 124 emoji.
    expect(feedbackContactInput('a\nb\r' + '😀'.repeat(200))).toBe('ab' + '😀'.repeat(126));
    // One hundred emoji are 200 UTF-16 units, so a limit counted in units would shorten this text.
    expect(feedbackContactInput('😀'.repeat(100))).toBe('😀'.repeat(100));
  });

  it('empty content sends nothing; one space is sent with the token fields first, an empty contact and userInvest "null"', async () => {
    const a = ui();
    await submitFeedback('', '', a.ui);
    // The refusal comes before any loading dialog, hence the empty event list beside the single
    // toast.
    expect([posts, toasts, a.events]).toEqual([[], ['long:' + translate('str_content_should_not_be_empty')], []]);
    replies.set('ApiV3/feedbackWendora', [true, { status: 1 }]);
    await submitFeedback('', ' ', a.ui);
    // Spreading the Map gives its pairs in insertion order, so this checks the order of the fields
    // as well as their values.
    expect([...posts[0].fields]).toEqual([['token', 'T'], ['tmp_token', 'C'], ['contact', ''], ['content', ' '], ['sendTime', '2026-03-10 09:30:00'], ['userInvest', 'null']]);
    expect([toasts[1], a.events]).toEqual([translate('str_submit_successfully'), ['loading:' + translate('str_submitting'), 'closed']]);
  });

  it("sends the user's investment (a real column, so in its real form), and shows the service's message or the network failure as a long toast", async () => {
    exec('update t_user set investment = 5400');
    replies.set('ApiV3/feedbackWendora', [true, { status: 0, info: 'too many reports' }]);
    const a = ui();
    await submitFeedback('me@x.io', 'It crashes', a.ui);
    replies.delete('ApiV3/feedbackWendora');
    await submitFeedback('me@x.io', 'It crashes', a.ui);
    expect(posts.map((p) => p.fields.get('userInvest'))).toEqual(['5400.0', '5400.0']);
    expect(toasts).toEqual(['long:too many reports', 'long:' + translate('str_network_connect_fail')]);
    // The loading dialog has to close after a refusal by the service and after a failed request
    // alike.
    expect(a.events.filter((e) => e === 'closed')).toHaveLength(2);
  });
});

describe('service prompts', () => {
  // Equal to the clock's start, for testing the limits exactly. The query compares times as text,
  // which works because this format sorts chronologically.
  const NOW = '2026-03-10 09:30:00';
  // Inserts a prompt that is eligible by default, at any place (0) and without a show limit (-1),
  // so a case names only the column it changes. Returns the highest id, which is the new row's as
  // long as ids ascend.
  function prompt(content: string, o: Partial<Record<string, string | number | null>> = {}): number {
    const row = { userId: 1, isValid: 1, showPlace: 0, priority: 0, showCount: 0, maxShowCount: -1, nextShowTime: null, showEndTime: null, showStartTime: '2026-01-01 00:00:00', ...o };
    const cols = Object.keys(row);
    // `Object.keys` and `Object.values` list a row in the same order, so each bound value meets
    // its column; the content is bound first.
    exec(`insert into t_prompt_intl (content, ${cols.join(',')}) values (?, ${cols.map(() => '?').join(',')})`, [content, ...(Object.values(row) as (string | number | null)[])]);
    return Number(exec('select max(id) from t_prompt_intl').rows[0][0]);
  }
  // Finds the whole pool that one pick draws from. The chooser returns `i % n`, so over 40 rounds
  // a pool of three is drawn at 0, 1, 2, 0 and so on; a pool above 40 would not be covered.
  // Contents are collected in a set, so prompts in one test need different texts.
  const eligible = (place = 2) => {
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      installPromptRandom((n) => i % n);
      for (const b of pickPromptForPlace(place)) seen.add(b.content);
    }
    return [...seen].sort();
  };

  // Both time limits are strict, so an end time or a hidden-until time equal to now excludes the
  // row. The start time is not part of the condition and only orders rows. With a limit of 3, a
  // count of 2 passes and 3 does not.
  it.each<[string, Partial<Record<string, string | number | null>>, boolean]>([
    ['no limits', {}, true],
    ['an end time of now', { showEndTime: NOW }, false],
    ['an end time one second later', { showEndTime: '2026-03-10 09:30:01' }, true],
    ['an empty end time', { showEndTime: '' }, true],
    ['a start time in the future', { showStartTime: '2027-01-01 00:00:00' }, true],
    ['hidden until now', { nextShowTime: NOW }, false],
    ['hidden until a second ago', { nextShowTime: '2026-03-10 09:29:59' }, true],
    ['maxShowCount 3 reached', { maxShowCount: 3, showCount: 3 }, false],
    ['maxShowCount 3 not reached', { maxShowCount: 3, showCount: 2 }, true],
    ['maxShowCount null', { maxShowCount: null, showCount: 50 }, true],
    ['maxShowCount empty', { maxShowCount: '', showCount: 50 }, true],
    ['not valid', { isValid: 0 }, false],
    ['another place', { showPlace: 1 }, false],
    ['another user', { userId: 2 }, false],
  ])('%s: eligible %s', (_name, o, yes) => {
    prompt('p', o);
    expect(eligible()).toEqual(yes ? ['p'] : []);
  });

  it('a row for any place shows everywhere; a row for place 2 only there', () => {
    prompt('any');
    prompt('today', { showPlace: 2 });
    expect([eligible(1), eligible(2), eligible(3)]).toEqual([['any'], ['any', 'today'], ['any']]);
  });

  it('a never-tapped prompt is always chosen over tapped ones, whatever their priority; once all are tapped any may come', () => {
    prompt('new', { priority: 0 });
    prompt('tapped', { showCount: 1, priority: 100 });
    prompt('often', { showCount: 9, priority: 50 });
    // One row has a count of 0 and rows are sorted by count first, so the draw is limited to index
    // 0 and priority cannot bring the others in.
    expect(eligible()).toEqual(['new']);
    exec("update t_prompt_intl set showCount = 2 where content = 'new'");
    // No count is 0 any more, so the draw range falls back to all three rows.
    expect(eligible()).toEqual(['new', 'often', 'tapped']);
  });

  it('the switch hides places 1 and 3 but not the today tab', () => {
    prompt('p');
    saveUserConfig(SP_IS_RECOMMEND_CONTENT, '0');
    expect([promptForPlace(1), promptForPlace(3), promptForPlace(2)?.content]).toEqual([null, null, 'p']);
  });

  it('a tap raises the count; the menu marks helpful or hides for 7 or 36500 days, by its texts', () => {
    const id = prompt('p');
    const bean = pickPromptForPlace(3)[0];
    // The count is raised on the bean and then written from it, so the bean has to be freshly
    // picked for the stored value to be right.
    recordTap(bean, 3);
    const items = promptMenuItems();
    // Choices are matched by text, so the same list must supply both the item and the comparison.
    onMenuChoice(id, items[0], items);
    // The third column is stamped by the update helper on every change, whichever value is
    // written.
    expect(exec('select showCount, isHelpUser, endUpdateTime from t_prompt_intl').rows[0].map(String)).toEqual(['1', '1', NOW]);
    onMenuChoice(id, items[1], items);
    expect(String(exec('select nextShowTime from t_prompt_intl').rows[0][0])).toBe('2026-03-17 09:30:00');
    onMenuChoice(id, 'something else', items);
    hideForDays(id, 36500);
    // 36500 days is 24 short of a full century here, because of leap days, and ends on 2126-02-14;
    // only the year is compared.
    expect(String(exec('select nextShowTime from t_prompt_intl').rows[0][0]).slice(0, 4)).toBe('2126');
  });
});

describe('me figures', () => {
  // Adds an activity that is unsent, not deleted and owned by user 1 unless told otherwise; `take`
  // is in seconds.
  const item = (actType: number, take: number, o: { isUpload?: number; isDelete?: number; userId?: number } = {}) =>
    exec('insert into t_act_item (userId, actType, take, isUpload, isDelete, startTime) values (?, ?, ?, ?, ?, ?)', [o.userId ?? 1, actType, take, o.isUpload ?? 0, o.isDelete ?? 0, '2026-03-10 08:00:00']);

  it('7200 s on the service and 1800 s unsent make 2.5h and assets 5.0; other kinds, deleted, uploaded and other users are left out', () => {
    exec('update t_user set investment = 7200');
    loadCurrentUser();
    // Types 11 and 10 both count as investment: 1000 + 800 = 1800 s, and with the 7200 s of the
    // user row that is 9000 s, or 2.5 hours.
    item(11, 1000);
    item(10, 800);
    for (const type of [20, 30, 40]) item(type, 3600);
    item(11, 3600, { isUpload: 1 });
    item(11, 3600, { isDelete: 1 });
    item(11, 3600, { userId: 2 });
    expect(investFigures()).toEqual({ totalInvest: '2.5', assets: '5.0' });
  });

  it('each refresh gives the year card a new key, two in one second included', () => {
    const me = new MeViewState();
    me.computeHeader();
    const first = me.lifeGridKey;
    me.computeHeader();
    // The clock stands still between the refreshes, so the first 19 characters, the length of a
    // date and time to the second, stay equal and the rest of the key must differ.
    expect([first === '_loginTime', me.lifeGridKey === first, me.lifeGridKey.startsWith(first.slice(0, 19))]).toEqual([false, false, true]);
  });

  it.each([
    ['', '点击获取'],
    ['0', '0'],
    ['AB12', 'AB12'],
  ])('an invitation code %j shows as %j', (code, shown) => {
    exec("update t_user set uid = 7, inviteCode = ? where isLogin = 1", [code]);
    loadCurrentUser();
    const me = new MeViewState();
    me.computeHeader();
    expect(me.inviteCodeText).toBe(shown);
  });

  it('the sure button of the nickname dialog logs its line and hands the text on as entered', () => {
    const lines: string[] = [];
    const spy = vi.spyOn(getLogUtils(), 'info').mockImplementation((m: string) => void lines.push(m));
    const given: string[] = [];
    new MeViewState().onNicknameEntered(' Ann ', (n) => void given.push(n));
    // Restored before the assertion, so a failing comparison does not leave the shared logger
    // replaced for later tests.
    spy.mockRestore();
    expect([lines, given]).toEqual([['showInfoDialogTwoTtn alertDialogM.setNeutralButton'], [' Ann ']]);
  });

  it('nothing counts as 0.0; today gain is the day row with one decimal', () => {
    expect([investFigures(), todayGainText()]).toEqual([{ totalInvest: '0.0', assets: '0.0' }, '0.0']);
    exec('insert into t_allocation (userId, time, earnMoney) values (1, ?, ?)', ['2026-03-10', 3.46]);
    // 3.46 must round up to 3.5; cutting off the decimals would give 3.4.
    expect(todayGainText()).toBe('3.5');
  });
});

describe('guide', () => {
  // The mover refers to `g` before it is assigned, which works because it runs only on a later
  // next-page message, not during construction.
  function guide(): GuideViewState {
    // The pager settles at once on the page it is sent to.
    const g: GuideViewState = new GuideViewState((page) => g.onPageSettled(page));
    g.setUp();
    return g;
  }

  it('six next-page messages go from page 1 to page 7; a seventh changes nothing; opening records that it was shown', () => {
    const g = guide();
    const pages = [g.pageIndex];
    // Seven rounds send one message more than there are turns: at index 6 the next index is 7,
    // which is not below the page count, so the mover is not called.
    for (let i = 0; i < GUIDE_PAGE_COUNT; i++) {
      send(GUIDE_HUB, INTENT_GUIDE_NEXT_PAGE);
      pages.push(g.pageIndex);
    }
    expect(pages.map((p) => p + 1)).toEqual([1, 2, 3, 4, 5, 6, 7, 7]);
    // Turning the row into a string joins its two columns with a comma, so this reads as value 1
    // and funType 1.
    expect(String(exec("select value, funType from t_user_config where key = 'SP_IS_SHOW_GUIDE_PAGE'").rows[0])).toBe('1,1');
    g.release();
    send(GUIDE_HUB, INTENT_GUIDE_NEXT_PAGE);
    expect(g.pageIndex).toBe(6);
  });

  it('logs the next-page message under the tag its release logs the unregistering under', () => {
    const info = vi.spyOn(getLogUtils(), 'info');
    const g = guide();
    send(GUIDE_HUB, INTENT_GUIDE_NEXT_PAGE);
    g.release();
    // Collects the second logger argument, the tag, of each call whose message starts with the
    // prefix.
    const tagOf = (prefix: string) => info.mock.calls.filter((c) => c[0].startsWith(prefix)).map((c) => c[1]);
    // The message ends in 0 because the page index is logged before the turn.
    const [next, release] = [tagOf('VConst.INTENT_GUIDE_NEXT_PAGE 0'), tagOf('FBroadcast unregister guide')];
    info.mockRestore();
    // Without this check, two empty lists would compare as equal and the test would pass with
    // nothing logged.
    expect(release).toHaveLength(1);
    expect(next).toEqual(release);
  });

  it('a swipe back from page 3 and the next-page button return to page 3', () => {
    const g = guide();
    send(GUIDE_HUB, INTENT_GUIDE_NEXT_PAGE);
    send(GUIDE_HUB, INTENT_GUIDE_NEXT_PAGE);
    // Page indexes start at 0, so this is page 2. Calling it directly stands for a swipe, which
    // reaches the state without the mover; the next turn must start from the settled page.
    g.onPageSettled(1);
    send(GUIDE_HUB, INTENT_GUIDE_NEXT_PAGE);
    expect(g.pageIndex).toBe(2);
    g.release();
  });

  it('the example list: five goals, only the example goal counting when asked, 14400 s a day of 2000 hours', () => {
    const counting = guideGoalList(true);
    expect(counting.map((b) => [b.id, b.type, b.isCounting, b.isMasterCounting])).toEqual([
      [-1, 10, false, false], [-2, 11, true, true], [-3, 20, false, false], [-4, 30, false, false], [-5, 40, false, false],
    ]);
    // 2000 hours are 7200000 s; spread over 500 days that is 14400 s, or four hours a day.
    expect([counting[1].expectSpend, counting[1].timeOfEveryday, counting[1].image, guideGoalList(false)[1].isCounting]).toEqual([7200000, 14400, 'book_abc', false]);
  });
});
