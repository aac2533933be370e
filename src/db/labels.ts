// Labels (t_label) and label groups (t_label_group) of the current user.
import { nowText } from '../core/dates';
import { formatNumberText, parseInt } from '../core/numbers';
import { currentUser, getUserIdText, userIdCondition } from './currentUser';
import { getDatabase, insertRow, rawQuery, type DbRow } from './pool';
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
