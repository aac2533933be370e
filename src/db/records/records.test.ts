/*
 * Pins the exact text that records and enumeration members print, so a changed separator, space or
 * number format fails a test. Records with their own toString are passed as instances, while the
 * plain-object rows go through a text function first and arrive as finished strings; one shared
 * assertion serves both. The enumeration tests then check member names and their order, the
 * numeric act types, and the way from text back to a member. The label and group fixtures are
 * built once at module level and must be complete before the table that reads them is evaluated.
 */
import { describe, expect, it } from 'vitest';
import { SqlReal } from '../../platform/sqlite/index';
import {
  _UploadTaskType,
  ActType,
  BaseFromView,
  Flavor,
  FromView,
  FromViewForAddItem,
  ManageGoalState,
  MyDatabaseState,
  ResultStatus,
  ScreenType,
  StartCountBeanChannel,
  StatusIn,
} from '../enums';
import {
  actItemBeanText,
  ActTypeBean,
  ActTypeNameBean,
  DayCellBean,
  dayPieSegmentText,
  DeliberateRatingBean,
  DonutSegmentBean,
  GoalTakeBean,
  HttpResult,
  LabelBean,
  labelEntryText,
  LabelGroupBean,
  LabelGroupBeanFromDB,
  MultipleAccountBean,
  PredictRecord,
  PromptIntlBean,
  ResultBean,
  serviceRowText,
  sleepRecordText,
  startCountBeanText,
  stepperTodoRowText,
  TodayGoalItemBean,
  titledListEntryText,
  titledPointsText,
  titleStateRowText,
  uploadTaskText,
} from './index';

const label = new LabelBean(3, 'Tea');
// The notifier getter returns the same ValueNotifier as selectType, so this write is what toString
// reads back as "value:2". The separate new LabelBean row covers the untouched default of 0.
label.notifier.value = 2;
const subGroup = new LabelGroupBean(5, 'Sub', 'actType', 10);
const group = new LabelGroupBean(1, 'Top', 'labelType', 1);
// The map key is printed before the nested group's own text, giving "10: {'LabelGroupBean
// id':5,...}". One level of nesting exercises the recursion through String(v), and the subgroup's
// own empty map shows that no children print as "{}".
group.subGroupBeanMap.set(10, subGroup);

describe('text forms of records', () => {
  // Each row is a test title, a value and its expected text. Whole numbers in real-valued fields
  // must gain a fraction (8 becomes "8.0"), while plain counts such as take:3600 must not. The
  // 11-character tip loses its last character because toString keeps ten, and the 3-character one
  // stays whole. The "absent texts" row casts null past the type check: constructor defaults
  // replace only undefined, so null reaches valueText and must print as "null".
  it.each<[string, unknown, string]>([
    ['TodayGoalItemBean', new TodayGoalItemBean({ id: 7, actName: 'Read', isSubGoal: 2, hadSpend: 60, hadWaste: 5, isLastSubGoal: true }), 'id:7, actName:Read, isSubGoal:2, hadSpend:60, hadWaste:5, isLastSubGoal:true'],
    ['ActItemBean', actItemBeanText({ id: 1, actId: 12, actName: 'Read', startTime: '2024-03-05 10:00:00', stopTime: '2024-03-05 11:00:00' }), 'id:1, actid:12Read, startTime:2024-03-05 10:00:00, endTime:2024-03-05 11:00:00'],
    ['GoalTakeBean', new GoalTakeBean('Read', 3600), 'actName:Read, take:3600'],
    ['ActTypeBean', new ActTypeBean(1, 2, 3, 4), 'ActTypeBean invest:1,routine:2,sleep:3,waste:4'],
    ['ActTypeNameBean', new ActTypeNameBean('I', 'R', 'S', 'W'), 'ActTypeNameBean invest:I, routine:R, sleep:S, waste:W'],
    ['DayCellBean', new DayCellBean({ date: '2024-03-05', totalSecond: 2 }), 'date:2024-03-05, totalSecond:2.0'],
    ['sleep record', sleepRecordText({ date: '2024-03-05', allSleepHours: 7.5, weekday: 2, goToBedTime: '23:00', getUpTime: '06:30', goToBedHoursFromZero: -1, getUpHoursFromZero: 6.5 }), 'date:2024-03-05,allSleepHours:7.5 weekday:2, goToBedTime:23:00, getUpTime:06:30,goToBedHoursFromZero:-1.0,getUpHoursFromZero: 6.5'],
    ['DeliberateRatingBean', new DeliberateRatingBean(1, 2.5, 3, 4, 10.5), 'DeliberateRatingBean: \n  Goal Clarity Rating: 1.0\n  Feedback Rating: 2.5\n  Discomfort Rating: 3.0\n  Focus Rating: 4.0\n  Total Rating: 10.5\n'],
    ['LabelBean', label, 'Label id:3,name:Tea value:2'],
    ['a new LabelBean', new LabelBean(4, 'Nap'), 'Label id:4,name:Nap value:0'],
    ['label entry', labelEntryText({ id: 3, name: 'Tea' }), 'Label id:3,name:Tea '],
    ['LabelGroupBean', group, "{'LabelGroupBean id':1,'title':Top,'columnKey':labelType,'columnValue':1,'subGroupBeanMap':{10: {'LabelGroupBean id':5,'title':Sub,'columnKey':actType,'columnValue':10,'subGroupBeanMap':{}}}}"],
    ['LabelGroupBeanFromDB', new LabelGroupBeanFromDB({ groupName: 'Group1', labelColName: 'labelType', labelColVal: 1, myIndex: 1 }), 'LabelGroupBeanFromDB groupName:Group1 labelColName:labelType, labelColVal:1, myIndex:1'],
    ['titled pair of points', titledPointsText('Mon', 1, 2.5, 3, 4), 'Mon (1.0, 2.5), (3.0, 4.0)'],
    ['titled list entry', titledListEntryText({ title: 'Total', trailing: '3h' }), 'title:Total, trailing:3h'],
    ['PredictRecord', new PredictRecord('2024-03-05 10:00:00', '2024-03-05 11:00:00', 4, 9, true), 'PredictRecord startTime:2024-03-05 10:00:00,endTime:2024-03-05 11:00:00,actId:4,labelId:9,isHit:true'],
    ['ResultBean', new ResultBean({ dataInt: 3, dataStr: 'x', info: 'done' }), 'ResultBean status:ResultStatus.OK, dataInt:3, dataStr:x, info:done'],
    ['StartCountBean', startCountBeanText({ remindCount: 2, fromChanel: StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT }), "StartCountBean 'remindCount': 2, fromChanel:StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT"],
    ['to-do row', stepperTodoRowText({ id: 1, title: 'Buy', state: 0, titleTextController: 'Buy' }), '_id:1, _title:Buy, state:0, _titleTextController:Buy '],
    ['row with title and state', titleStateRowText({ title: 'A', state: 1 }), 'title:A, state:1 '],
    ['MultipleAccountBean', new MultipleAccountBean(1, 'mia', 42, 1, 7), 'id:1, userName:mia, uid:42, isLogin:1, multipleAccountId:7'],
    ['HttpResult', new HttpResult({ statusIn: StatusIn.STATUS_ERROR_PROMPT, infoIn: 'bad', statusApi: 1404, internalCount: 2 }), 'statusIn:StatusIn.STATUS_ERROR_PROMPT infoIn:bad, statusHttp:200, statusApi:1404, internalCount:2'],
    ['service row', serviceRowText(new Map([['a', 1], ['b', 2]])), ', a:1, b:2'],
    ['empty service row', serviceRowText({}), ''],
    ['_UploadTask', uploadTaskText({ type: 'itemBatch', operation: 'stop', createdAt: '2024-03-05 10:00:00' }), '_UploadTask(type: itemBatch, operation: stop, createdAt: 2024-03-05 10:00:00)'],
    ['PromptIntlBean of 11 characters', new PromptIntlBean(1, 2, '小提示：目标列表上的总', 0, 39), 'PromptIntlBean id:1, showPlace:2, content:小提示：目标列表上的, priority:0, showCount:39'],
    ['PromptIntlBean of 3 characters', new PromptIntlBean(1, 1, 'abc', 0, 0), 'PromptIntlBean id:1, showPlace:1, content:abc, priority:0, showCount:0'],
    ['DonutSegmentBean', new DonutSegmentBean('Sleep', '0xFF2196F3', 8), 'label:Sleep, color:0xFF2196F3, value:8.0'],
    ['day pie segment', dayPieSegmentText({ label: 'Sleep', startTime: '00:00', endTime: '07:00', startPoint: 0, range: 25200 }), 'label:Sleep, startTime:00:00, endTime:07:00, startPoint:0, range:25200'],
    ['absent texts', new PredictRecord(null as never, null as never), 'PredictRecord startTime:null,endTime:null,actId:0,labelId:0,isHit:false'],
  ])('%s', (_record, value, text) => {
    // String() calls toString on an instance and returns a string unchanged, which lets both kinds
    // of row share this line. The match is exact, so trailing spaces, as in the label entry, and
    // the final newline of DeliberateRatingBean count too.
    expect(String(value)).toBe(text);
  });

  it('prints a bound real with its fraction', () => {
    // The number comes out of a SqlReal here instead of being a literal, and a whole 3 must still
    // print as "3.0". The date left at its default prints nothing between "date:" and the comma.
    expect(String(new DayCellBean({ totalSecond: new SqlReal(3).value }))).toBe('date:, totalSecond:3.0');
  });
});

describe('enumerations', () => {
  // A row gives either an enumeration with its own values list and an empty member array, or null
  // and the members written out by hand. In the first form a member added to the enumeration fails
  // the test until its name is added here; in the second only the listed members are checked.
  it.each<[string, { values: readonly unknown[] } | null, unknown[], string[]]>([
    ['MyDatabaseState', null, [MyDatabaseState.idle, MyDatabaseState.beforeRunning, MyDatabaseState.running, MyDatabaseState.close], ['idle', 'beforeRunning', 'running', 'close']],
    ['StartCountBeanChannel', StartCountBeanChannel, [], ['NONE', 'TODAY_TAB_GOAL_LIST_LEFT', 'TODAY_TAB_GOAL_LIST_RIGHT', 'CLICK_REST_FROM_STUDY_TIME_OUT_REMIDER_REST_DIALOG', 'CLICK_STUDY_FROM_REST_TIME_OUT_REMIDER_STUDY_DIALOG']],
    ['StatusIn', StatusIn, [], ['STATUS_OK', 'STATUS_ERROR_PROMPT', 'STATUS_ERROR_CAN_IGNORE']],
    ['Flavor', null, [Flavor.PROD], ['PROD']],
    ['ResultStatus', ResultStatus, [], ['OK']],
    ['FromViewForAddItem', FromViewForAddItem, [], ['HOME', 'HOMEGoalList', 'Timeline', 'TimelineForAddItem', 'TomatoViewRest', 'TomatoViewStudy']],
    ['ManageGoalState', ManageGoalState, [], ['OnGoing', 'Finished', 'Archieved']],
    ['FromView', FromView, [], ['TodayView', 'ManageGoalPageView', 'EveryDayDailyView']],
    ['ScreenType', ScreenType, [], ['mobile', 'tablet', 'desktop']],
    ['BaseFromView', BaseFromView, [], ['TodayView', 'TimeLineView', 'GoalDetailView', 'EveryDayDailyView', 'SettingsView']],
    ['_UploadTaskType', _UploadTaskType, [], ['uploadItemBatch', 'uploadGoals', 'uploadLabelData', 'uploadDeliberateRecord', 'uploadLabelLink', 'uploadLifeGrid']],
  ])('%s prints as its name and member', (name, enumeration, members, names) => {
    const values = enumeration ? enumeration.values : members;
    // The row's first entry is both the test title and the expected prefix, so it must equal the
    // printed enumeration name: "StatusIn" and "STATUS_OK" give "StatusIn.STATUS_OK". Comparing
    // whole arrays also fixes the order and number of members.
    expect(values.map(String)).toEqual(names.map((n) => `${name}.${n}`));
  });

  it('names the stored act types, whose tens give the kind of time', () => {
    // Object.entries follows declaration order for these keys, so reordering the act types fails
    // here as well as renumbering them.
    expect(Object.entries(ActType)).toEqual([['invest', 10], ['goal', 11], ['routine', 20], ['sleep', 30], ['waste', 40]]);
    // Dropping the units digit groups the types: 10 and 11 both give 1, so goal counts as the same
    // kind of time as invest, while 20, 30 and 40 give 2, 3 and 4.
    expect(Object.values(ActType).map((t) => Math.trunc(t / 10))).toEqual([1, 1, 2, 3, 4]);
  });

  it('prints a queued upload task with its type member', () => {
    // Unlike the table row with plain strings, this passes a real enumeration member, which must
    // print with its prefix, and a null operation, which must print as "null".
    expect(uploadTaskText({ type: _UploadTaskType.uploadLabelLink, operation: null, createdAt: '2024-03-05 10:00:00' })).toBe(
      '_UploadTask(type: _UploadTaskType.uploadLabelLink, operation: null, createdAt: 2024-03-05 10:00:00)',
    );
  });

  it('compares members as values and reads them back from their text', () => {
    // toBe checks identity, so fromText has to return the existing member itself, not an equal
    // copy; code comparing members with === relies on that. A name with no matching member gives
    // null instead of throwing.
    expect(StatusIn.fromText('StatusIn.STATUS_OK')).toBe(StatusIn.STATUS_OK);
    expect(StatusIn.fromText('StatusIn.NOPE')).toBeNull();
    expect(FromViewForAddItem.HOME === FromViewForAddItem.values[0]).toBe(true);
    expect(String(FromViewForAddItem.HOME)).not.toBe(String(FromView.TodayView));
  });
});
