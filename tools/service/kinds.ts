// The synchronised kinds: how an upload item is renamed into download names, its server id and local id
// fields, and its natural key on the service.

export type Kind = 'goal' | 'record' | 'label' | 'link' | 'rating' | 'step' | 'todo' | 'config' | 'cell' | 'day';

export interface KindSpec {
  /** The upload field holding the row's server id ("" or "0" when new); none for days. */
  readonly serverIdField: string | null;
  /** The upload field holding the device's own row id. */
  readonly localIdField: string | null;
  /** Upload name → download name. */
  readonly renames: ReadonlyMap<string, string>;
  /** Upload fields never stored. */
  readonly dropped: readonly string[];
  /** The natural key of an item (download names), or null when it has none. */
  naturalKey(fields: Record<string, string>): string | null;
}

const none = () => null;

export const KINDS: ReadonlyMap<Kind, KindSpec> = new Map<Kind, KindSpec>([
  ['goal', {
    serverIdField: 'sGoalId', localIdField: 'localId', renames: new Map(), dropped: ['locCreateTime'],
    naturalKey: (f) => {
      const type = Number(f.type);
      return Number.isInteger(type) && type > 0 && type % 10 === 0 && f.isDelete !== '1' ? `type:${type}` : null;
    },
  }],
  ['record', { serverIdField: 'sGoalItemId', localIdField: 'localItemId', renames: new Map([['sGoalId', 'goalId']]), dropped: [], naturalKey: none }],
  ['label', { serverIdField: 'sLabelId', localIdField: 'localId', renames: new Map([['actType', 'goalType'], ['sGoalId', 'goalId']]), dropped: [], naturalKey: none }],
  ['link', {
    serverIdField: 'sLabelLinkId', localIdField: 'localId',
    renames: new Map([['sItemsId', 'itemsId'], ['sGoalId', 'goalId'], ['sLabelId', 'labelId'], ['createTime', 'time']]), dropped: [], naturalKey: none,
  }],
  ['rating', { serverIdField: 'sDeliberateRecordId', localIdField: 'localId', renames: new Map([['sItemsId', 'itemsId']]), dropped: ['itemsId'], naturalKey: none }],
  ['step', { serverIdField: 'sGoalStepperId', localIdField: 'localId', renames: new Map([['sGoalId', 'goalId']]), dropped: [], naturalKey: none }],
  ['todo', { serverIdField: 'sStepperTodoId', localIdField: 'localId', renames: new Map([['sGoalId', 'goalId'], ['sStepperId', 'stepperId']]), dropped: [], naturalKey: none }],
  ['config', { serverIdField: 'sUserConfigId', localIdField: 'localId', renames: new Map(), dropped: [], naturalKey: (f) => `${f.funType}:${f.key}` }],
  ['cell', { serverIdField: 'sLifeGirdId', localIdField: 'localId', renames: new Map(), dropped: [], naturalKey: (f) => `${f.year}:${f.week}` }],
  ['day', { serverIdField: null, localIdField: null, renames: new Map(), dropped: [], naturalKey: (f) => f.time ?? '' }],
]);

/** An upload item in download names, every value a text; the id fields and dropped fields left out. */
export function renameItem(kind: Kind, item: Record<string, unknown>): Record<string, string> {
  const spec = KINDS.get(kind)!;
  const out: Record<string, string> = {};
  const skip = new Set([...spec.dropped, spec.serverIdField ?? '', spec.localIdField ?? '', 'token', 'tmp_token']);
  // Dropped fields go first, so a rename may land on a dropped name (a rating's local itemsId).
  for (const [k, v] of Object.entries(item)) {
    if (skip.has(k) && !spec.renames.has(k)) continue;
    const text = v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    out[spec.renames.get(k) ?? k] = text;
  }
  if (kind === 'label' && !('goalId' in out)) out.goalId = '';
  return out;
}

/** Time texts compare as texts; an empty one is the oldest. */
export function isOlder(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '') < (b ?? '');
}
