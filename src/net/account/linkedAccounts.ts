// Several service accounts on one device: the account logged in when another is added is the main account, and
// each added one is linked to it by a signed row of t_multiple_account. A row whose signature does not verify
// is dropped when the list is built.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { LINKED_ACCOUNT_SIGN_PREFIX } from '../../core/config';
import { nowText } from '../../core/dates';
import { getLogUtils } from '../../core/logger';
import { parseInt } from '../../core/numbers';
import { currentUser } from '../../db/currentUser';
import { deleteRows, getDatabase, insertRow, rawQuery, type DbRow } from '../../db/pool';
import { updateLinkedAccountRow } from './logout';

const log = (m: string) => getLogUtils().info(m, '', 'linkedAccounts');

export const LINK_ROW_REMARK = "please don't modify this row, it had been encrypted";
const LINK_TYPE = 1;

function part(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** SHA-256 (lowercase hex) of the prefix followed by userId, linkUserId, linkType and createTime. */
export function rowSignature(userId: unknown, linkUserId: unknown, linkType: unknown, createTime: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(LINKED_ACCOUNT_SIGN_PREFIX + part(userId) + part(linkUserId) + part(linkType) + part(createTime))));
}

export class MultipleAccountBean {
  constructor(
    readonly id: number,
    readonly userName: string,
    readonly isMain: boolean,
    readonly uid: number,
    readonly multipleAccountId: number,
    readonly mainUserId: number,
    readonly isLogin: number,
  ) {}

  toString(): string {
    return `id:${this.id}, userName:${this.userName}, uid:${this.uid}, isLogin:${this.isLogin}, multipleAccountId:${this.multipleAccountId}`;
  }
}

function cell(row: DbRow, column: string): unknown {
  return row.has(column) ? row.get(column) : null;
}

/** The main account first, then the linked accounts in the order of their verified link rows. */
export function getUserLinkList(): MultipleAccountBean[] {
  const db = getDatabase();
  const me = currentUser().id;
  const inUse = rawQuery(db, 'SELECT  *  FROM  t_multiple_account  WHERE linkUserId is ? AND isUsed is 1  AND  isDelete is not 1  AND  linkType is  1  ORDER BY id ASC', [me]);
  const ids: number[] = [];
  const add = (id: number) => {
    if (!ids.includes(id)) ids.push(id);
  };
  let mainId = me;
  let found = '';
  if (inUse.length > 0) {
    found = inUse.rows[0].text('userId');
    mainId = parseInt(found);
    add(mainId);
  }
  log(`getUserLinkList origUserId1:${found}`);
  const linkIds = new Map<number, number>();
  const links = rawQuery(db, 'SELECT  *  FROM  t_multiple_account  WHERE  userId is ?  AND  isDelete is not 1  AND  linkType is  1  ORDER BY id ASC', [mainId]);
  for (const row of links.rows) {
    const stored = row.text('sign');
    const computed = rowSignature(cell(row, 'userId'), cell(row, 'linkUserId'), cell(row, 'linkType'), cell(row, 'createTime'));
    if (stored === computed) {
      const linked = parseInt(row.text('linkUserId'));
      linkIds.set(linked, parseInt(row.text('id')));
      add(parseInt(row.text('userId')));
      add(linked);
    } else {
      log(`getUserLinkList sign is not match! sign:${stored}, newSign:${computed}`);
      deleteRows(db, 't_multiple_account', ' id is ? ', [row.text('id')]);
    }
  }
  if (ids.length === 0) return [];
  const users = rawQuery(db, `SELECT * FROM  t_user  WHERE id in (${ids.map(() => '?').join(',')})  order by id ASC`, ids);
  const beans = users.rows.map((u) => {
    const id = parseInt(u.text('id'));
    return new MultipleAccountBean(id, u.text('userName'), id === mainId, parseInt(u.text('uid')), linkIds.get(id) ?? 0, mainId, parseInt(u.text('isLogin')));
  });
  return beans.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
}

/** Adds the signed link of an account to the main account unless it exists; the new row's id, or 0. */
export function addLinkRow(mainId: number, linkedId: number): number {
  const db = getDatabase();
  const existing = rawQuery(db, 'select * from  t_multiple_account  WHERE (( userId is ? and linkUserId is ? ) ) AND isDelete is not 1 and linkType is 1 order by id ASC', [mainId, linkedId]);
  if (existing.length > 0) return 0;
  const now = nowText();
  return insertRow(
    db,
    't_multiple_account',
    new Map<string, string | number>([
      ['userId', mainId],
      ['linkUserId', linkedId],
      ['linkType', LINK_TYPE],
      ['isUsed', 1],
      ['createTime', now],
      ['locCreateTime', now],
      ['sign', rowSignature(mainId, linkedId, LINK_TYPE, now)],
      ['remark', LINK_ROW_REMARK],
    ]),
  );
}

/** The link bookkeeping of a switch from the remembered user to the target account. */
export function switchLinkRows(target: MultipleAccountBean, fromUserId: number): void {
  const db = getDatabase();
  const old = rawQuery(db, 'select id from t_multiple_account where userId is ? AND linkUserId is ? AND isUsed is 1 AND isDelete is not 1 AND linkType is 1 ORDER BY id ASC', [target.mainUserId, fromUserId]);
  for (const row of old.rows) updateLinkedAccountRow(row.text('id'), '0');
  if (target.isMain) return;
  const next = rawQuery(db, 'select id from t_multiple_account where userId is ? AND linkUserId is ? AND isDelete is not 1 AND linkType is 1 ORDER BY id ASC LIMIT 1', [target.mainUserId, target.id]);
  if (next.length > 0) updateLinkedAccountRow(next.rows[0].text('id'), '1');
}

/** Removes one link row; the linked account's user row and data stay. */
export function removeLinkRow(multipleAccountId: number): number {
  return deleteRows(getDatabase(), 't_multiple_account', ' id is ? ', [multipleAccountId]);
}

/** Masks a user name for the list: first 4 characters, "****", last 2; "****" alone below 5 characters. */
export function maskUserName(name: string): string {
  const chars = [...name];
  if (chars.length < 5) return '****';
  return chars.slice(0, 4).join('') + '****' + chars.slice(-2).join('');
}
