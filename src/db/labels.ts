// Labels (t_label) and label groups (t_label_group) of the current user.
import { nowText, todayDateText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { formatNumberText, parseInt } from '../core/numbers';
import { currentUser, getUserIdText, userIdCondition } from './currentUser';
import { deleteRows, getDatabase, insertRow, rawQuery, updateRows, type DbRow } from './pool';
import type { SqlParam } from '../platform/sqlite/index';
import { LabelBean, LabelGroupBean } from './records/beans';
import { LabelGroupBeanFromDB } from './records/labelGroupBeanFromDB';

export { LabelGroupBeanFromDB };

/** The twelve colour names under which goal and label colours are stored. */
export const LABEL_BG_COLOR_NAMES: readonly string[] = [
  'bg_green1',
  'bg_green2',
  'bg_green3',
  'bg_yellow1',
  'bg_yellow2',
  'bg_yellow3',
  'bg_blue1',
  'bg_blue2',
  'bg_blue3',
  'bg_red1',
  'bg_red2',
  'bg_red3',
];

/** A label type, act type or group value that is to stand inside SQL text but is no integer. */
export class InvalidSqlNumberError extends Error {
  constructor(value: unknown) {
    super(`not an integer: ${JSON.stringify(value)}`);
    this.name = 'InvalidSqlNumberError';
  }
}

const INTEGER_TEXT = /^-?\d{1,18}$/;

/** The value as an integer text for SQL text; anything else is refused. */
function integerText(value: string | number): string {
  const text = String(value).trim();
  if (!INTEGER_TEXT.test(text)) throw new InvalidSqlNumberError(value);
  return text;
}

/** Inserts a label of the current user (all arguments as texts); the new row id. */
export function insertLabel(labelType: string, actType: string, name: string, labelPosition: string): number {
  const now = nowText();
  return insertRow(
    getDatabase(),
    't_label',
    new Map<string, string>([
      ['userId', getUserIdText(currentUser())],
      ['actType', actType],
      ['labelType', labelType],
      ['actId', '0'],
      ['name', name],
      ['describe', ''],
      ['labelPosition', labelPosition],
      ['createTime', now],
      ['locCreateTime', now],
    ]),
  );
}

/** Whether the user has a label that is not deleted, of these label types and act types (an empty list: any). */
export function hasLabel(labelTypes: readonly (string | number)[], actTypes: readonly (string | number)[]): boolean {
  const typePart = labelTypes.length > 0 ? ` AND labelType in ( ${labelTypes.map(integerText).join(',')} ) ` : '';
  const actPart = actTypes.length > 0 ? ` AND actType in ( ${actTypes.map(integerText).join(',')} ) ` : '';
  const sql = 'SELECT id FROM ' + 't_label' + '  where ' + userIdCondition() + ' AND isDelete is not 1  ' + typePart + '  ' + actPart + '  LIMIT 1';
  return rawQuery(getDatabase(), sql).length > 0;
}

export interface InsertLabelGroupOptions {
  /** The parent group's id; "0" for a top group. */
  parentId?: string;
}

/** Inserts a label group of the current user when doInsert is true; the new row id, or 0 without insert. */
export function insertLabelGroup(
  doInsert: boolean,
  groupName: string,
  labelColName: string,
  labelColVal: string,
  myIndex: string,
  { parentId = '0' }: InsertLabelGroupOptions = {},
): number {
  if (!doInsert) return 0;
  const now = nowText();
  return insertRow(
    getDatabase(),
    't_label_group',
    new Map<string, string>([
      ['userId', getUserIdText(currentUser())],
      ['groupName', groupName],
      ['labelColName', labelColName],
      ['labelColVal', labelColVal],
      ['myIndex', myIndex],
      ['foldState', '0'],
      ['parentId', parentId],
      ['createTime', now],
      ['locCreateTime', now],
    ]),
  );
}

export interface LabelGroupsOptions {
  /** Only the groups of this value. */
  labelColVal?: string | number | null;
}

/** The user's live label-type groups, by myIndex. */
export function getLabelGroups({ labelColVal = null }: LabelGroupsOptions = {}): LabelGroupBeanFromDB[] {
  const valPart = labelColVal === null || labelColVal === undefined ? '' : ` AND labelColVal is ${integerText(labelColVal)} `;
  const sql =
    ' SELECT  *  FROM  ' + 't_label_group' + '  where ' + userIdCondition() + ' AND labelColName is ?  ' + valPart + '  ' +
    '  AND isDelete is not 1 ORDER BY myIndex ASC ';
  return rawQuery(getDatabase(), sql, ['labelType']).rows.map(labelGroupFromRow);
}

/** The act-type values of the live groups under a parent group, by myIndex. */
export function getLabelGroupColValues(parentId: number): number[] {
  const sql =
    ' SELECT labelColVal  FROM  ' + 't_label_group' + '  where ' + userIdCondition() + ' AND labelColName is ?  ' + '  ' +
    ' AND parentId is ' + integerText(parentId) + ' ' + '  AND isDelete is not 1 ORDER BY myIndex ASC ';
  return rawQuery(getDatabase(), sql, ['actType']).rows.map((row) => parseInt(row.get('labelColVal')));
}

/** The group of a t_label_group row; a null name reads as the text "null". */
export function labelGroupFromRow(row: DbRow): LabelGroupBeanFromDB {
  const group = new LabelGroupBeanFromDB({
    id: parseInt(row.get('id')),
    groupName: formatNumberText(row.get('groupName')),
    labelColName: formatNumberText(row.get('labelColName')),
    labelColVal: parseInt(row.get('labelColVal')),
    myIndex: parseInt(row.get('myIndex')),
  });
  // read like the kept fields, so a bad value fails here as it would for them
  formatNumberText(row.get('groupDesc'));
  parseInt(row.get('foldState'));
  parseInt(row.get('sLabelGroupId'));
  return group;
}

// --- the label pages' reads and writes ------------------------------------------------------

let uploadLabelData: () => unknown = () => undefined;

/** Installs the request of the label upload (the offline upload queue); the label writes never wait for it. */
export function installLabelUpload(request: () => unknown): void {
  uploadLabelData = request;
}

/** Asks for the upload of the changed labels without waiting for it. */
export function requestLabelUpload(): void {
  try {
    const pending = uploadLabelData();
    if (pending instanceof Promise) pending.catch((e: unknown) => logError('uploadLabelData error', e));
  } catch (e) {
    logError('uploadLabelData error', e);
  }
}

function logError(message: string, e: unknown): void {
  getLogUtils().errorWithTrace(message, e, e instanceof Error ? e.stack : '');
}

/** The act-type nodes that every tree of label set 1 has, in this order. */
export const FIXED_ACT_TYPES: readonly number[] = [1, 10, 20, 30, 40];

/** The value as a whole number to bind; anything else is refused. */
function integerParam(value: string | number): number {
  return Number(integerText(value));
}

/** One "?" per value, for an in ( … ) list. */
function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(',');
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The date part of a time text: the text before its first blank. */
function datePart(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/**
 * 1 when the label was created today on this device (its createTime is today's and equals its
 * locCreateTime) and the user's account was not created today; else 0.
 */
export function isNewLabel(createTime: string, locCreateTime: string): number {
  try {
    if (createTime === '') return 0;
    const today = todayDateText();
    if (datePart(createTime) !== today || createTime !== locCreateTime) return 0;
    const userCreated = currentUser().createTime;
    return userCreated === '' || datePart(userCreated) !== today ? 1 : 0;
  } catch (e) {
    logError('LabelBean isNew error', e);
    return 0;
  }
}

/** The label of a t_label row; null texts read as "null", null times as "". */
export function labelBeanFromRow(row: DbRow): LabelBean {
  const label = new LabelBean(parseInt(row.get('id')), formatNumberText(row.get('name')));
  label.describe = formatNumberText(row.get('describe'));
  label.myIndex = parseInt(row.get('myIndex'));
  label.createTime = textOrEmpty(row.get('createTime'));
  label.locCreateTime = textOrEmpty(row.get('locCreateTime'));
  label.isNew = isNewLabel(label.createTime, label.locCreateTime);
  return label;
}

/**
 * The tree of the user's live labels of a label set (0: all sets) and act types (empty: all), in the order
 * label set, act type, goal, labelPosition. Set 1 always has the act-type nodes 1, 10, 20, 30 and 40.
 */
export function buildLabelTree(labelType: number, actTypes: readonly number[]): LabelGroupBean {
  const params: SqlParam[] = [];
  let sql = 'select * from t_label where ' + userIdCondition() + ' AND isDelete is not 1  ';
  if (labelType >= 1) {
    sql += ' AND labelType is ? ';
    params.push(labelType);
  }
  if (actTypes.length > 0) {
    sql += ` AND actType in ( ${placeholders(actTypes.length)} ) `;
    params.push(...actTypes.map(integerParam));
  }
  sql += ' order by labelType ASC, actType ASC, actId ASC, labelPosition ASC ';
  const root = LabelGroupBean.node('all', 0);
  for (const row of rawQuery(getDatabase(), sql, params).rows) {
    const set = parseInt(row.get('labelType'));
    const actType = parseInt(row.get('actType'));
    const actId = parseInt(row.get('actId'));
    const id = parseInt(row.get('id'));
    const setNode = childNode(root, 'labelType', set);
    const actNode = childNode(setNode, 'actType', actType);
    if (set === 1) for (const t of FIXED_ACT_TYPES) childNode(setNode, 'actType', t);
    const goalNode = childNode(actNode, 'actId', actId);
    if (!goalNode.labelBeanMap.has(id)) goalNode.labelBeanMap.set(id, labelBeanFromRow(row));
  }
  getLogUtils().info(`LabelChoosePageView _labelType:${labelType}, _actType:[${actTypes.join(', ')}] _setLabelData:${String(root)}`);
  return root;
}

/** The node's child of that value, added with that key when missing. */
function childNode(parent: LabelGroupBean, key: string, value: number): LabelGroupBean {
  let node = parent.subGroupBeanMap.get(value);
  if (!node) {
    node = LabelGroupBean.node(key, value);
    parent.subGroupBeanMap.set(value, node);
  }
  return node;
}

/** The live act-type groups under a label-type group, by act type, in myIndex order. */
export function loadActTypeGroups(labelTypeGroupId: number): Map<number, LabelGroupBeanFromDB> {
  const sql =
    ' SELECT  *  FROM  t_label_group  where ' + userIdCondition() + ' AND labelColName is ?  ' +
    ' AND parentId is ? ' + '  AND isDelete is not 1 ORDER BY myIndex ASC ';
  const groups = new Map<number, LabelGroupBeanFromDB>();
  for (const row of rawQuery(getDatabase(), sql, ['actType', labelTypeGroupId]).rows) {
    const group = labelGroupFromRow(row);
    groups.set(group.labelColVal, group);
  }
  return groups;
}

/** The names of the user's live labels of set 1 and that act type (all act types below 1), "" for null. */
export function loadLabelNamesOfActType(actType: number): string[] {
  let sql = 'select name from t_label where ' + userIdCondition() + ' AND isDelete is not 1  AND labelType is 1 ';
  const params: SqlParam[] = [];
  if (actType >= 1) {
    sql += ' AND actType is ? ';
    params.push(actType);
  }
  return rawQuery(getDatabase(), sql, params).rows.map((row) => textOrEmpty(row.get('name')));
}

/** Adds labels of set 1 to the act type, each name as entered; blank names are skipped. Asks for the upload. */
export function addLabels(actType: number, names: readonly string[]): void {
  for (const name of names) {
    if (name.trim() === '') continue;
    insertLabel('1', integerText(actType), name, '0');
  }
  requestLabelUpload();
}

/**
 * Gives the label the new name; whether a row changed. The same name, an id below 1 and a name that is
 * blank (it would show an empty chip, and the add path skips such names) change nothing.
 */
export function renameLabel(label: LabelBean, name: string): boolean {
  if (name === label.name || label.id < 1) return false;
  if (name.trim() === '') {
    getLogUtils().info(`renameLabel refused a blank name for ${String(label)}`);
    return false;
  }
  const changed = updateRows(
    getDatabase(),
    't_label',
    new Map<string, SqlParam>([
      ['endUpdateTime', nowText()],
      ['name', name],
    ]),
    ' id = ? AND userId = ? ',
    { whereArgs: [label.id, getUserIdText(currentUser())] },
  );
  return changed > 0;
}

/**
 * Deletes the user's labels of these ids: for good when never uploaded, else soft (isDelete 1 and the times).
 * The count of changed rows; above 0 asks for the upload.
 */
export function deleteLabels(ids: readonly number[]): number {
  if (ids.length === 0) return 0;
  const sql = `select id, isUpload from t_label where ${userIdCondition()} AND id in ( ${placeholders(ids.length)} ) `;
  const rows = rawQuery(getDatabase(), sql, ids.map(integerParam)).rows;
  const userId = getUserIdText(currentUser());
  let sum = 0;
  for (const row of rows) {
    const id = parseInt(row.get('id'));
    let changed: number;
    if (parseInt(row.get('isUpload')) === 1) {
      const now = nowText();
      changed = updateRows(
        getDatabase(),
        't_label',
        new Map<string, SqlParam>([
          ['isDelete', 1],
          ['endUpdateTime', now],
          ['deleteTime', now],
        ]),
        ' id is ? and  userId is ? ',
        { whereArgs: [id, userId] },
      );
    } else {
      changed = deleteRows(getDatabase(), 't_label', ' id is ? and  userId is ? ', [id, userId]);
    }
    if (changed > 0) {
      sum += changed;
      unlinkLabel(id, userId);
    }
  }
  if (sum > 0) requestLabelUpload();
  return sum;
}

/**
 * A deleted label leaves every record: its links go for good when never uploaded, else softly so that the
 * removal is uploaded. So no record shows it and no statistics count it, wherever its deletion stands.
 */
function unlinkLabel(labelId: number, userId: string): void {
  const now = nowText();
  updateRows(
    getDatabase(),
    't_label_link',
    new Map<string, SqlParam>([
      ['isDelete', 1],
      ['endUpdateTime', now],
      ['deleteTime', now],
    ]),
    ' subTypeId is ? and userId is ? and isDelete is not 1 and isUpload is 1 ',
    { whereArgs: [labelId, userId] },
  );
  deleteRows(getDatabase(), 't_label_link', ' subTypeId is ? and userId is ? and isUpload is not 1 ', [labelId, userId]);
}

/** How many live records of the current user carry at least one of the labels. */
export function countRecordsWithLabels(ids: readonly number[]): number {
  if (ids.length === 0) return 0;
  const sql = `select count(distinct l.itemsId) as n from t_label_link l join t_act_item i on i.id = l.itemsId and i.isDelete is not 1 where l.userId is ? and l.isDelete is not 1 and l.subTypeId in ( ${placeholders(ids.length)} ) `;
  const row = rawQuery(getDatabase(), sql, [getUserIdText(currentUser()), ...ids.map(integerParam)]).rows[0];
  return row ? parseInt(row.get('n')) : 0;
}
