/*
 * Drives the label chooser and the label settings page through their state objects, with no
 * component rendered, on a seeded test database. Seams stand in for the dialogs and store the
 * callbacks they were given, so a test presses a button by calling a stored callback. Outcomes are
 * read from a label's selectType (0 unchosen, 1 chosen, 3 deleted, plus 1000 while the search
 * hides it), from the chosen maps of the state, from the table rows and from the result handed
 * over on closing. Delays run on the test clock, so a closing or a long press happens only when a
 * test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { send } from '../../core/hub';
import { initDefaultData } from '../../db/firstRun';
import { buildLabelTree, getLabelGroups, installLabelUpload } from '../../db/labels';
import { LabelBean, type LabelGroupBean, type ResultBean } from '../../db/records/beans';
import { SyncTrigger } from '../../db/syncTrigger';
import { addLabelLinksForItem } from '../../engine/lookups';
import { setUpEngineTest, type EngineTest } from '../../engine/testing';
import { localMs } from '../../platform/testing';
import { multiChoiceTicked, ChooseDialogItem, toggleChooseDialogItem } from '../../ui/kit/multiChoiceDialog';
import { DOUBLE_TAP_TIMEOUT_MS, LONG_PRESS_TIMEOUT_MS } from '../../ui/kit/gestures';
import { ChipGestures } from './chipGestures';
import { labelsAfterChoose, type ChosenLabelMaps } from './labelChooseResult';
import { INTENT_COMFIRM_AND_CLOSE_LABEL_PAGE, LABEL_CHOOSE_HUB, LabelChoosePageState } from './LabelChoosePageState';
import { LabelChooseViewState, REOPEN_CLOSE_DELAY_MS } from './LabelChooseViewState';
import { loadPinyin, searchLabels } from './labelSearch';
import { LabelSettingsViewState } from './LabelSettingsViewState';
import { installLabelSeams, resetLabelSeams } from './seams';
import { selectOnlyMode } from './selectOnlyMode';

let t: EngineTest;
/**
 * Counts the calls of the label upload hook since the test began.
 */
let uploads: number;
/** What the fake dialogs were shown with; each keeps its callbacks so the test can press the buttons. */
let shown: {
  edit: { title: string; initialText: string; onSure: (text: string) => void }[];
  info: { title: string; content: string; onSure: () => void }[];
  /**
   * The arrays hold one entry per showing, so an empty array also proves that a dialog never
   * opened.
   */
  multi: { title: string; texts: readonly string[]; onConfirm: (ticked: readonly string[]) => void; onThird: () => void }[];
  toasts: string[];
  statistics: [number, number][];
};

beforeEach(async () => {
  t = setUpEngineTest(localMs(2024, 5, 20, 9, 0, 0));
  await initDefaultData();
  uploads = 0;
  // The counting hook goes in after the default data is written, so the count holds only what the
  // test itself causes.
  installLabelUpload(() => uploads++);
  shown = { edit: [], info: [], multi: [], toasts: [], statistics: [] };
  installLabelSeams({
    openRecordTopViewPage: (kind, _label, id) => shown.statistics.push([kind, id]),
    toastShort: (text) => shown.toasts.push(text),
    showEditTextDialog: (title, initialText, onSure) => shown.edit.push({ title, initialText, onSure }),
    showInfoDialogTwoTtn: (title, content, _sure, onSure) => shown.info.push({ title, content, onSure }),
    showMultiChoiceDialog: (title, texts, _confirm, onConfirm, _third, onThird) => shown.multi.push({ title, texts, onConfirm, onThird }),
  });
  // The mode is shared module state that some tests switch on; without this line it would leak
  // into the next test.
  selectOnlyMode.value = false;
});
afterEach(() => {
  resetLabelSeams();
  installLabelUpload(() => undefined);
  t.dispose();
});

function labelId(name: string): number {
  // "is not 1" also accepts a null isDelete, which "<> 1" would drop. A name without a live row
  // makes the index access throw, so a wrong fixture fails at once.
  return Number(t.rows('select id from t_label where name = ? and isDelete is not 1', [name])[0].id);
}

/**
 * The path down the tree is key 1, then the act type. The labels sit one level deeper, under the
 * id they are bound to, with 0 for no goal.
 */
function actNode(page: LabelChoosePageState | LabelGroupBean, actType: number): LabelGroupBean {
  const tree = page instanceof LabelChoosePageState ? page.tree : page;
  return tree.subGroupBeanMap.get(1)!.subGroupBeanMap.get(actType)!;
}

/**
 * Takes the first label of that name in the tree; a missing name gives undefined in spite of the
 * assertion.
 */
function labelOf(page: LabelChoosePageState, name: string): LabelBean {
  return [...page.allLabels()].find((l) => l.name === name)!;
}

/** A chooser with its result once it has closed. */
function openChooser(chosen: LabelBean[] = [], actTypes: number[] = []): { state: LabelChooseViewState; page: LabelChoosePageState; result: () => ResultBean | null } {
  // Stays null until the close callback runs. It is handed out through a function because a plain
  // value would be copied as null before the chooser closes.
  let result: ResultBean | null = null;
  const state = new LabelChooseViewState(chosen, actTypes, (r) => (result = r));
  state.setUp();
  return { state, page: state.page!, result: () => result };
}

/**
 * Here the page is read through a function, since an add or a rename replaces state.page and a
 * kept reference would go on showing the old tree.
 */
function openSettings(): { state: LabelSettingsViewState; page: () => LabelChoosePageState } {
  const state = new LabelSettingsViewState();
  state.setUp();
  return { state, page: () => state.page! };
}

/**
 * The act types come in tree order, so the expectations fix the order of the boxes as well as
 * which ones are drawn.
 */
function drawnActTypes(page: LabelChoosePageState): number[] {
  const set = page.tree.subGroupBeanMap.get(1)!;
  return [...set.subGroupBeanMap.values()].filter((n) => page.isBoxDrawn(n, 2)).map((n) => n.columnValue);
}

describe('search by name or pinyin', () => {
  // The dictionary is fetched by the first search; here it is there before.
  beforeAll(() => loadPinyin());
  // Only the bare values 0 and 1 count as visible: 1000 and 1001 are hidden by the search, and 3
  // is deleted.
  const visible = (page: LabelChoosePageState) =>
    [...page.allLabels()].filter((l) => l.selectType.value === 0 || l.selectType.value === 1).map((l) => l.name);

  // Each row is the typed text and the names left. "yuedu" finds nothing because the full pinyin
  // is "yue du" with a blank; " yd" fails because the input is not trimmed; "dB" becomes "db",
  // while the initials "dBook" keep their capital. "lv" works because ü is written as v.
  it.each<[string, string[]]>([
    ['yd', ['阅读']],
    ['yue', ['阅读']],
    ['du', ['阅读', '读Book']],
    ['yuedu', []],
    ['阅', ['阅读']],
    ['rea', ['Reading']],
    ['READ', ['Reading']],
    ['ding', ['Reading']],
    [' yd', []],
    ['book', ['读Book']],
    ['dB', []],
    ['lv', ['绿茶']],
    ['lc', ['绿茶']],
  ])('%j shows %j', (input, expected) => {
    // Leaves a single seeded label alive, so the expected lists depend only on it and the three
    // names added next.
    t.rows("update t_label set isDelete = 1 where actType is not 10 or name is not '阅读'");
    for (const [i, name] of ['Reading', '读Book', '绿茶'].entries()) {
      // Positions 10 to 12 put the new labels behind the seeded one, which gives the order checked
      // after the text is emptied.
      t.rows('insert into t_label (userId, labelType, actType, actId, labelPosition, name) values (?, 1, 10, 0, ?, ?)', [t.userId, 10 + i, name]);
    }
    const { page } = openChooser();
    // Setting the text runs the search at once; with the dictionary loaded beforehand there is
    // nothing to wait for.
    page.searchController.text = input;
    expect(visible(page)).toEqual(expected);
    page.searchController.text = '';
    expect(visible(page)).toEqual(['阅读', 'Reading', '读Book', '绿茶']);
  });

  it('fills the full pinyin and initials in the form of the search', () => {
    t.rows("insert into t_label (userId, labelType, actType, actId, name) values (?, 1, 10, 0, '读Book 1')", [t.userId]);
    const { page } = openChooser();
    // The text need not match anything: the pinyin is filled in for each label visited, before it
    // is compared. In "读Book 1" the blank is a character too, so joining "k", " " and "1" with
    // blanks gives three in a row.
    searchLabels(page.tree, 'x');
    expect([labelOf(page, '读Book 1'), labelOf(page, '阅读')].map((l) => [l.namePinyin, l.nameInitials])).toEqual([
      ['du B o o k   1', 'dBook 1'],
      ['yue du', 'yd'],
    ]);
  });

  it('keeps a hidden label chosen, never shows a deleted one, and select all takes the mark back', () => {
    const { page, state, result } = openChooser();
    const reading = labelOf(page, '阅读');
    const thinking = labelOf(page, '思考');
    page.onChipTap(reading);
    page.searchController.text = 'zzz';
    expect([reading.selectType.value, thinking.selectType.value]).toEqual([1001, 1000]);
    // Puts the label in the state of one deleted while hidden, 3 + 1000. Emptying the search must
    // bring back 3, not 0 or 1.
    thinking.selectType.value = 1003;
    page.searchController.text = '';
    expect([reading.selectType.value, thinking.selectType.value]).toEqual([1, 3]);
    page.searchController.text = 'zzz';
    // The label is at 1001 here. Select all leaves it at a plain 1, so it is shown again although
    // the search text still excludes it.
    page.selectAll(actNode(page, 10), true);
    expect(reading.selectType.value).toBe(1);
    // Hides "阅读" once more (its pinyin "yue du" has no "si"), so confirm meets a chosen label that
    // carries the mark.
    page.searchController.text = 'si';
    state.confirm();
    const chosen = (result()!.other as ChosenLabelMaps).get(0)!;
    // Guards the next check, which would pass on an empty map without testing anything.
    expect([...chosen.keys()].length).toBeGreaterThan(1);
    // The hiding mark is taken off before the caller sees the labels.
    expect([...chosen.values()].every((l) => l.selectType.value === 1)).toBe(true);
  });
});

describe('label choose page', () => {
  it('draws the boxes of the filter in the chooser and of every act type in the settings page', () => {
    // With each label of act type 20 deleted, its box must still be drawn: drawing follows the
    // filter, not the content.
    t.rows('update t_label set isDelete = 1 where actType = 20');
    expect(drawnActTypes(openChooser([], [1, 20]).page)).toEqual([1, 20]);
    expect(drawnActTypes(openSettings().page())).toEqual([1, 10, 20, 30, 40]);
  });

  it('draws a caller label chosen and a tap unchooses it', () => {
    // A separate object with the same id as the tree's label, so the match has to go by id and not
    // by identity.
    const caller = new LabelBean(labelId('阅读'), '阅读');
    caller.selectType.value = 1;
    const { page, state } = openChooser([caller]);
    const reading = labelOf(page, '阅读');
    expect(reading.selectType.value).toBe(1);
    page.onChipTap(reading);
    expect([reading.selectType.value, state.chosenMaps.get(0)!.has(reading.id)]).toEqual([0, false]);
    page.onChipTap(reading);
    // Choosing puts the tree's label in the map in place of the caller's.
    expect(state.chosenMaps.get(0)!.get(reading.id)).toBe(reading);
  });

  it('in the settings page opens the statistics on a tap unless the select-only mode is on', () => {
    const { page } = openSettings();
    const reading = labelOf(page(), '阅读');
    page().onChipTap(reading);
    expect([reading.selectType.value, shown.statistics]).toEqual([0, [[2, reading.id]]]);
    // The page is not rebuilt in between, so the tap has to read the mode at the moment it
    // happens.
    selectOnlyMode.value = true;
    page().onChipTap(reading);
    expect([reading.selectType.value, shown.statistics.length]).toEqual([1, 1]);
  });

  it('select all and deselect all touch only the labels bound to no goal', () => {
    // actId 7 binds these labels to a goal. Act type 40 then has both kinds, while act type 30
    // keeps only a bound one once its unbound labels are deleted below.
    t.rows("insert into t_label (userId, labelType, actType, actId, name) values (?, 1, 40, 7, 'Bound')", [t.userId]);
    t.rows("insert into t_label (userId, labelType, actType, actId, name) values (?, 1, 30, 7, 'Only bound')", [t.userId]);
    t.rows('update t_label set isDelete = 1 where actType = 30 and actId = 0');
    const { page, state } = openChooser();
    page.selectAll(actNode(page, 40), true);
    const bound = labelOf(page, 'Bound');
    expect(bound.selectType.value).toBe(0);
    // The expected size is counted from the table, so the test does not depend on how many labels
    // the default data has.
    expect(state.chosenMaps.get(0)!.size).toBe(t.rows('select id from t_label where actType = 40 and actId = 0 and isDelete is not 1').length);
    page.selectAll(actNode(page, 40), false);
    expect(state.chosenMaps.get(0)!.size).toBe(0);
    page.selectAll(actNode(page, 30), true);
    // A box with nothing but bound labels gives select all nothing to choose, and the map stays
    // empty.
    expect(state.chosenMaps.get(0)!.size).toBe(0);
  });

  it('a long press in the chooser chooses or unchooses and confirms', () => {
    const { page, result } = openChooser();
    page.onChipSecond(labelOf(page, '阅读'));
    expect([...(result()!.other as ChosenLabelMaps).get(0)!.values()].map((l) => l.name)).toEqual(['阅读']);
    // The label passed in still holds selectType 1 from the first chooser, so the second one opens
    // with it chosen and the long press unchooses it. The result then has an empty map for page 0,
    // not a missing one.
    const again = openChooser([labelOf(page, '阅读')]);
    again.page.onChipSecond(labelOf(again.page, '阅读'));
    expect((again.result()!.other as ChosenLabelMaps).get(0)!.size).toBe(0);
  });
});

describe('deleting', () => {
  it('asks only for the chosen unhidden labels of the box and deletes them in place', () => {
    const { page, state } = openChooser();
    // With nothing chosen there is a toast and no question.
    page._onClickDeleteLabelComfirm(actNode(page, 10));
    expect([shown.toasts, shown.info]).toEqual([['请先选择标签'], []]);
    const reading = labelOf(page, '阅读');
    const thinking = labelOf(page, '思考');
    page.onChipTap(reading);
    page.onChipTap(thinking);
    page.onChipTap(labelOf(page, '早餐'));
    // Makes the label chosen but hidden. The question must leave it out, as it does "早餐", which is
    // chosen in another box.
    thinking.selectType.value = 1001;
    page._onClickDeleteLabelComfirm(actNode(page, 10));
    expect(shown.info[0].content).toBe(`${'以下标签将被删除：'}\n阅读`);
    shown.info[0].onSure();
    // The label object stays in the tree with 3 as its mark for deleted, while the chosen map
    // drops it, so the page needs no rebuild.
    expect([reading.selectType.value, state.chosenMaps.get(0)!.has(reading.id)]).toEqual([3, false]);
    // The query has no isDelete condition: the row itself must be gone, not just flagged.
    expect(t.rows("select id from t_label where name = '阅读'")).toEqual([]);
    expect(uploads).toBe(1);
    // The hidden label and the one from the other box are still chosen; the deletion took only
    // what the question named.
    expect([...state.chosenMaps.get(0)!.values()].map((l) => l.name)).toEqual(['思考', '早餐']);
  });
});

describe('a deleted label', () => {
  /** A record of the day with a link to the label, the link uploaded or not. */
  function linked(label: number, hour: number, isUpload: number): number {
    // Writes a half-hour record, whose 1800 seconds match its start and stop times, and one link
    // with the label id in subTypeId. The hour is padded, so 8 becomes "08:00:00".
    const goal = t.goal(11);
    const start = `2024-05-19 ${String(hour).padStart(2, '0')}:00:00`;
    const stop = `2024-05-19 ${String(hour).padStart(2, '0')}:30:00`;
    const id = t.record({ actId: goal, actType: 11, startTime: start, stopTime: stop, take: 1800 });
    t.rows('insert into t_label_link (userId, itemsId, goalId, goalType, take, subTypeId, isUpload) values (?, ?, ?, 11, 1800, ?, ?)', [t.userId, id, goal, label, isUpload]);
    return id;
  }

  it.each([
    ['never uploaded (deleted for good)', 0],
    ['uploaded (deleted softly)', 1],
  ])('%s: the dialog counts its records, select all and confirm never bring it back, and no record or statistic keeps it', async (_name, isUpload) => {
    const reading = labelId('阅读');
    t.rows('update t_label set isUpload = ? where id = ?', [isUpload, reading]);
    // One link has the same upload state as the label and the other the opposite, so both cases
    // run through an uploaded and a not uploaded link.
    const records = [linked(reading, 8, isUpload), linked(reading, 10, 1 - isUpload)];
    // A control on another label: it must not raise the count of 2 in the question, and it must
    // remain in the statistics afterwards.
    linked(labelId('思考'), 12, 0);
    const { page, state, result } = openChooser();
    page.onChipTap(labelOf(page, '阅读'));
    page._onClickDeleteLabelComfirm(actNode(page, 10));
    expect(shown.info[0].content).toBe(`以下标签将被删除：\n阅读\n${'2 条记录带有此标签，删除后将从这些记录中移除。'}`);
    shown.info[0].onSure();
    // Choosing, unchoosing and choosing again tries each way a bulk change could overwrite the 3
    // with 0 or 1.
    page.selectAll(actNode(page, 10), true);
    page.selectAll(actNode(page, 10), false);
    page.selectAll(actNode(page, 10), true);
    expect(labelOf(page, '阅读').selectType.value).toBe(3);
    state.confirm();
    const chosen = [...(result()!.other as ChosenLabelMaps).values()].flatMap((m) => [...m.values()]).map((l) => l.name);
    expect(chosen).not.toContain('阅读');
    // Shows that select all did work on the rest of the box, so the missing label is not missing
    // merely because nothing was chosen.
    expect(chosen).toContain('思考');
    // No live link is left, so the timeline, the editor and the statistics all leave it out.
    expect(t.rows('select count(*) as n from t_label_link where subTypeId = ? and isDelete is not 1', [reading])[0].n).toBe(0);
    const { labelsOfRecords } = await import('../records/timeline/timelineDay');
    const { loadDayLabelStats } = await import('../review/dailyGrade');
    expect([...labelsOfRecords(records).values()]).toEqual([]);
    expect(loadDayLabelStats('2024-05-19', 0).map((r) => r.name)).toEqual(['思考']);
    // A link that still points at it (a sync from another device) shows on no timeline row.
    t.rows('insert into t_label_link (userId, itemsId, take, subTypeId) values (?, ?, 1800, ?)', [t.userId, records[0], reading]);
    expect(labelsOfRecords(records).size).toBe(0);
  });
});

describe('adding', () => {
  it('offers the templates the user lacks, imports the ticked ones in tick order and closes the chooser with reopen', () => {
    // These three become the only templates of act type 20 that the user lacks, so they alone are
    // offered, in template order and not in any order of deletion.
    t.rows("update t_label set isDelete = 1 where name in ('早餐', '午餐', '晚餐')");
    const { page, state, result } = openChooser();
    page._onClickAddLabel(actNode(page, 20));
    expect(shown.multi[0].title).toBe('选择要导入的标签');
    expect(shown.multi[0].texts).toEqual(['早餐', '午餐', '晚餐']);
    // Confirming with nothing ticked gives a hint and imports nothing; the same callback is then
    // used again with two ticks.
    shown.multi[0].onConfirm([]);
    expect(state.hint).toEqual({ text: '请先选择要导入的标签', strType: 1 });
    shown.multi[0].onConfirm(['晚餐', '早餐']);
    // Both rows get position 0, so the id tells the order of insertion: "晚餐" was ticked first and
    // has the lower id.
    expect(t.rows("select name, labelPosition from t_label where isDelete is not 1 and actType = 20 and labelPosition = 0 order by id")).toEqual([
      { name: '晚餐', labelPosition: 0 },
      { name: '早餐', labelPosition: 0 },
    ]);
    // The chooser does not close in the same step as the import; the result arrives only after the
    // delay has passed on the test clock.
    expect(result()).toBeNull();
    t.tp.clock.advance(REOPEN_CLOSE_DELAY_MS);
    expect([result()!.dataStr, result()!.other]).toEqual(['reopen', null]);
    // The new labels come first in their box.
    const routine = buildLabelTree(1, [20]).subGroupBeanMap.get(1)!.subGroupBeanMap.get(20)!.subGroupBeanMap.get(0)!;
    expect([...routine.labelBeanMap.values()].slice(0, 2).map((l) => l.name)).toEqual(['晚餐', '早餐']);
  });

  it('goes straight to the add dialog with the trimmed search text when every template is there, and reopens even for a blank name', () => {
    const { page, result } = openChooser();
    // The blanks around the text are there to show that the dialog gets it trimmed. No default
    // label was deleted, so no template is left to offer.
    page.searchController.text = '  钢琴 ';
    page._onClickAddLabel(actNode(page, 10));
    expect(shown.multi).toEqual([]);
    expect([shown.edit[0].title, shown.edit[0].initialText]).toEqual(['添加标签', '钢琴']);
    shown.edit[0].onSure('   ');
    t.tp.clock.advance(REOPEN_CLOSE_DELAY_MS);
    expect(result()!.dataStr).toBe('reopen');
    expect(t.rows("select id from t_label where trim(name) = ''")).toEqual([]);
  });

  it('the third button of the templates opens the add dialog; in the settings page an add rebuilds the page', () => {
    // One missing template is enough for the template dialog to open, and its third button is what
    // this test needs.
    t.rows("update t_label set isDelete = 1 where name = '重要且紧急'");
    // In this mode a tap chooses instead of opening the statistics, which gives the rebuild a
    // choice to clear.
    selectOnlyMode.value = true;
    const { state, page } = openSettings();
    const first = page();
    first.onChipTap(labelOf(first, '阅读'));
    expect(state.chosenMaps.get(0)!.size).toBe(1);
    page()._onClickAddLabel(actNode(page(), 1));
    shown.multi[0].onThird();
    shown.edit[0].onSure('Deep work');
    // The add replaces the page object and empties the chosen map; the new label starts unchosen.
    expect(page()).not.toBe(first);
    expect(labelOf(page(), 'Deep work').selectType.value).toBe(0);
    expect(state.chosenMaps.get(0)!.size).toBe(0);
  });

  it('compares templates in the current language', () => {
    // The label is still there under its English name, but the comparison uses the text of the
    // current language, so "阅读" counts as lacking and is offered.
    t.rows("update t_label set name = 'Reading' where name = '阅读'");
    const { page } = openChooser();
    page._onClickAddLabel(actNode(page, 10));
    expect(shown.multi[0].texts).toEqual(['阅读']);
  });
});

describe('renaming in the settings page', () => {
  // The last value of a row says whether the rename takes effect. If not, the page object, the
  // upload count and the row must all stay as they were.
  it.each<[string, string, boolean]>([
    ['the same name', '阅读', false],
    ['an empty name', '', false],
    ['a name of blanks', '  ', false],
    ['another name', '深度阅读', true],
  ])('%s', (_case, text, reloads) => {
    const { page } = openSettings();
    const before = page();
    before.onChipSecond(labelOf(before, '阅读'));
    expect(shown.edit[0].initialText).toBe('阅读');
    shown.edit[0].onSure(text);
    expect(page() !== before).toBe(reloads);
    expect(uploads).toBe(reloads ? 1 : 0);
    // Looks the row up by the id from the old page, because the name may have changed by now.
    expect(t.rows('select name from t_label where id = ?', [labelOf(before, '阅读').id])).toEqual([{ name: reloads ? text : '阅读' }]);
  });
});

describe('chooser result', () => {
  it('confirm gives the chosen maps, cancel and the back action leave the caller list', () => {
    const mine = [new LabelBean(labelId('阅读'), '阅读')];
    mine[0].selectType.value = 1;
    const confirmEmpty = openChooser();
    confirmEmpty.state.confirm();
    const r = confirmEmpty.result()!;
    expect([r.dataStr, r.dataInt, r.info, String(r.status)]).toEqual(['', 0, '', 'ResultStatus.OK']);
    // With nothing chosen the result still has a map for page 0. That makes it a real answer, so
    // the caller's list becomes empty, while a cancel has null in other and leaves the list alone.
    expect([...(r.other as ChosenLabelMaps)].map(([k, v]) => [k, v.size])).toEqual([[0, 0]]);
    expect(labelsAfterChoose(mine, r)).toEqual([]);

    const cancelled = openChooser(mine);
    // The tap before the cancel gives the chooser a change to throw away.
    cancelled.page.onChipTap(labelOf(cancelled.page, '思考'));
    cancelled.state.cancel();
    expect(cancelled.result()!.other).toBeNull();
    expect(labelsAfterChoose(mine, cancelled.result())).toEqual(mine);
    // Undefined is what a caller holds after the system's back action.
    expect(labelsAfterChoose(mine, undefined)).toEqual(mine);
  });

  it('the same label chosen twice comes back once and gives one link', () => {
    const id = labelId('阅读');
    // Two objects with one id fall together in the chosen map, which is keyed by id.
    const twice = [new LabelBean(id, '阅读'), new LabelBean(id, '阅读')];
    for (const l of twice) l.selectType.value = 1;
    const gone = new LabelBean(999, 'Deleted elsewhere');
    gone.selectType.value = 1;
    const { state, result } = openChooser([...twice, gone]);
    state.confirm();
    const labels = labelsAfterChoose(twice, result());
    // Id 999 has no row and no place in the tree, yet confirm passes it on; dropping it is left to
    // the linking step.
    expect(labels.map((l) => l.id)).toEqual([id, 999]);
    const goal = t.goal(11);
    const record = t.record({ actId: goal, actType: 11, startTime: '2024-05-20 08:00:00', stopTime: '2024-05-20 08:30:00', take: 1800 });
    // The list is passed doubled, so the linking has to remove repeats itself: four entries with
    // two ids give one row.
    addLabelLinksForItem([...labels, ...labels], record);
    // The label deleted elsewhere is not linked.
    expect(t.rows('select subTypeId from t_label_link where itemsId = ? order by id', [record])).toEqual([{ subTypeId: id }]);
  });

  it('a tap still told apart from a double tap when confirm comes is kept; a double tap or long press confirms', () => {
    const quick = openChooser();
    const tap = new ChipGestures(quick.page, labelOf(quick.page, '阅读'));
    tap.pointerDown();
    tap.pointerUp();
    // The clock has not moved since the release, so the tap is still waiting for a possible second
    // one. Confirm has to carry it out first, or the choice would be lost.
    quick.state.confirm();
    expect([...(quick.result()!.other as ChosenLabelMaps).get(0)!.values()].map((l) => l.name)).toEqual(['阅读']);

    const double = openChooser();
    const twice = new ChipGestures(double.page, labelOf(double.page, '思考'));
    // Two taps with no time between them count as a double tap, which chooses the label and
    // confirms.
    for (let i = 0; i < 2; i++) {
      twice.pointerDown();
      twice.pointerUp();
    }
    expect([...(double.result()!.other as ChosenLabelMaps).get(0)!.values()].map((l) => l.name)).toEqual(['思考']);

    const held = openChooser();
    const press = new ChipGestures(held.page, labelOf(held.page, '早餐'));
    press.pointerDown();
    // The long press fires while the pointer is still down, so the release that follows must not
    // count as a tap.
    t.tp.clock.advance(LONG_PRESS_TIMEOUT_MS);
    press.pointerUp();
    expect([...(held.result()!.other as ChosenLabelMaps).get(0)!.values()].map((l) => l.name)).toEqual(['早餐']);
    // Lets the double-tap wait run out: a late tap would turn the 1 back into 0.
    t.tp.clock.advance(DOUBLE_TAP_TIMEOUT_MS);
    expect(labelOf(held.page, '早餐').selectType.value).toBe(1);
  });

  it('confirms on the broadcast of the page until released', () => {
    const first = openChooser();
    // Released before the broadcast, the first chooser must ignore it; its result stays null while
    // the second one confirms.
    first.state.release();
    const second = openChooser();
    send(LABEL_CHOOSE_HUB, INTENT_COMFIRM_AND_CLOSE_LABEL_PAGE);
    expect([first.result(), second.result()?.dataStr]).toEqual([null, '']);
  });

  it('shows no data without a label group', () => {
    t.rows('update t_label_group set isDelete = 1');
    expect(getLabelGroups()).toEqual([]);
    const { page } = openChooser();
    expect([page.hasContent, page.origin]).toEqual([false, SyncTrigger.AddItemView]);
  });
});

describe('multi-choice dialog', () => {
  it('keeps the ticked texts in tick order; unticking and ticking again moves a text to the end', () => {
    const [a, b] = [new ChooseDialogItem('a'), new ChooseDialogItem('b')];
    // The list of ticked texts is shared by the whole module, so it is emptied in place before
    // use.
    multiChoiceTicked.length = 0;
    // The list goes from [a] to [a, b], then [b] when a is unticked, then [b, a].
    for (const item of [a, b, a, a]) toggleChooseDialogItem(item);
    expect([multiChoiceTicked, a.state.value, b.state.value]).toEqual([['b', 'a'], 1, 1]);
  });
});

vi.setConfig({ testTimeout: 20000 });
