/*
 * Holds the turn-by-turn decoders to their one-step counterparts: parsed values must match
 * JSON.parse, decoded bytes must match TextDecoder, and masked pieces must join to the one-step
 * masked text. Thresholds are passed in small, so short literals take the paths meant for large
 * replies. The tests also pass their own yieldToMain, which resolves at once and in places counts
 * the turns given back. List tests then cover a JsonList's life: checked while scanned, decoded by
 * slice, unusable after release.
 */
import { describe, expect, it } from 'vitest';
import { maskReplyForLog, maskReplyForLogInTurns, responseTextInTurns } from './replyInTurns';
import { JsonList, parseJsonInTurns } from './slicedJson';

/** Thresholds so small that every container of a few characters goes through the sliced path. */
function tiny(yields: { n: number }) {
  // With minSliced 0 even an empty text reaches the parser. As a member, "[1]" fits the 4
  // characters and is decoded whole, while "[1,2]" has 5 and is walked member by member.
  return { minSliced: 0, pieceChars: 4, turnChars: 8, yieldToMain: () => ((yields.n += 1), Promise.resolve()) };
}

/**
 * Brackets and escaped quotes inside strings would mislead a scan that only counted brackets. A
 * quote closes a string after an even number of backslashes: two before it close, three do not.
 */
const VALID: readonly string[] = [
  '{"status":1,"data":{"items":[{"a":1,"b":[1,2,{"c":null}]},{"a":2,"b":[]}],"lastSyncTime":"2024-05-20 09:00:00"}}',
  '[[[[[1]]]],[[[]]],{},[],{"":{"":[""]}}]',
  ' \n\t\r{ "a" : [ 1 , 2 , 3 ] , "b" : { } , "c" : [ ] } \n ',
  '{"s":"专注 — focus \\u00e9\\n\\t\\"\\\\\\/\\b\\f\\r","e":"😀 \\ud83d\\ude00","lone":"\\ud800x","brackets":"[{]}\\"}]"}',
  '{"k\\"ey":{"x":"\\\\"},"y":["\\\\\\"",{"z":"]"}]}',
  '[0,-0,1.5e10,-2.25E-3,1e400,123456789012345678901234567890,true,false,null,"0"]',
  '{"a":1,"b":2,"a":{"deep":[1,2]},"b":[3],"a":"last"}',
  '{"__proto__":{"polluted":true},"x":1}',
  '{"x":[{"__proto__":[1,2]},{"__proto__":null,"__proto__":"again"}]}',
  '{"2":"two","1":"one","b":"b","a":"a","10":"ten"}',
  '"just a string with [ and {"',
  '42',
  '[]',
  '{}',
];

/**
 * Errors surface at different steps: "[1,2]]" at the check for trailing text, "[1 2]" at the
 * missing comma, and "[01]" in JSON.parse of the member. The no-break space is not JSON
 * whitespace, so it stays in the member's text and fails there.
 */
const INVALID: readonly string[] = [
  '',
  '   ',
  '{',
  '[1,2',
  '[1,2,]',
  '{"a":1,}',
  '{"a" 1}',
  '{"a":}',
  '{a:1}',
  '[1 2]',
  '[1,2]]',
  '{"a":[1,2}',
  '{"a":{"b":1]}',
  '[{"a":1},{"b":2}] x',
  '["unterminated]',
  '{"a":"x\ny"}',
  '[01]',
  '[1.]',
  '[tru]',
  '[nul,1]',
  "['single']",
  '[1,\u00a02]',
  '{"a":1}{"b":2}',
  '[{"a":"\\x"}]',
];

describe('decoding JSON in turns', () => {
  it.each(VALID)('%s decodes as JSON.parse decodes it', async (text) => {
    const yields = { n: 0 };
    const got = await parseJsonInTurns(text, tiny(yields));
    const want: unknown = JSON.parse(text);
    // toStrictEqual tells -0 from 0 but ignores key order, hence the second comparison of
    // serialised text.
    expect(got).toStrictEqual(want);
    // The order of keys, repeated keys' places included.
    expect(JSON.stringify(got)).toBe(JSON.stringify(want));
  });

  // Plain assignment to "__proto__" would call the inherited setter and replace the object's
  // prototype; the parser defines the property instead.
  it('a "__proto__" key is an own property, never the prototype, at every depth', async () => {
    const got = (await parseJsonInTurns('{"__proto__":{"polluted":true},"x":[{"__proto__":[1,2]}]}', tiny({ n: 0 }))) as Record<string, unknown>;
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.keys(got)).toEqual(['__proto__', 'x']);
    expect(Object.getOwnPropertyDescriptor(got, '__proto__')).toEqual({ value: { polluted: true }, writable: true, enumerable: true, configurable: true });
    const inner = (got.x as Record<string, unknown>[])[0];
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(inner, '__proto__')?.value).toEqual([1, 2]);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // Only the error type is compared, since the scan words its own messages.
  it.each(INVALID)('%j fails with a SyntaxError as JSON.parse does', async (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInTurns(text, tiny({ n: 0 }))).rejects.toThrow(SyntaxError);
  });

  it('a large records-like text yields between members and decodes as JSON.parse; a small one does not yield', async () => {
    const items = Array.from({ length: 3000 }, (_, i) => ({ localId: String(i), note: `n "${i}" \\ 专注 😀`, tags: [i, { d: null }] }));
    const text = JSON.stringify({ status: 1, data: { lastSyncTime: '', items } });
    const yields = { n: 0 };
    const options = { minSliced: 1000, pieceChars: 200, turnChars: 10_000, yieldToMain: () => ((yields.n += 1), Promise.resolve()) };
    expect(await parseJsonInTurns(text, options)).toStrictEqual(JSON.parse(text));
    // Keys and commas are not counted, a turn may overshoot by one member, and the last turn may
    // stay unfinished; the 2 allows for all three.
    expect(yields.n).toBeGreaterThan(text.length / 10_000 - 2);
    yields.n = 0;
    expect(await parseJsonInTurns('{"status":1,"data":[1,2,3]}', options)).toEqual({ status: 1, data: [1, 2, 3] });
    expect(yields.n).toBe(0);
  });
});

describe('the list of a reply kept in its text', () => {
  const listed = { ...tiny({ n: 0 }), listKey: 'items' };
  /** The value with each JsonList decoded whole, to compare with what JSON.parse gives. */
  const decoded = (v: unknown): unknown => {
    // The slice's members come from JSON.parse, so a nested "items" is already a plain array.
    if (v instanceof JsonList) return v.slice(0, v.length).map(decoded);
    if (Array.isArray(v)) return v.map(decoded);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decoded(x)]));
    return v;
  };

  // Size counts as well as place: "[ ]" closes within 4 characters and stays an array, while the
  // longer run of spaces becomes an empty JsonList.
  it.each([
    ['the items of data', '{"status":1,"data":{"lastSyncTime":"x","items":[{"a":1,"b":[1,{"c":null}]},{"a":"专注 😀 \\"x\\""},2,[3],null]},"serverTime":"t"}', true],
    ['nested items of items', '{"data":{"items":[{"items":[1,2,3,4,5]},{"items":[]}]}}', true],
    ['a short list, an array', '{"data":{"items":[ ]}}', false],
    ['an empty list of spaces', '{"data":{"items":[      ]}}', true],
    ['items outside data', '{"items":[{"a":1},{"a":2}],"data":{"other":[{"a":1},{"a":2}]}}', false],
    ['data as a list', '{"data":[{"items":[1,2,3,4,5,6]}]}', false],
  ])('%s: decodes as JSON.parse does, a list of data as a JsonList', async (_case, text, isList) => {
    const got = (await parseJsonInTurns(text, listed)) as { data: Record<string, unknown> | unknown[] };
    expect(decoded(got)).toStrictEqual(JSON.parse(text));
    expect(!Array.isArray(got.data) && got.data.items instanceof JsonList).toBe(isList);
  });

  it('a slice decodes only its members, afresh each time; once let go the text answers no slice', async () => {
    const items = Array.from({ length: 50 }, (_, i) => ({ id: String(i), note: `n "${i}"` }));
    const got = (await parseJsonInTurns(JSON.stringify({ status: 1, data: { items } }), listed)) as { data: { items: JsonList } };
    const list = got.data.items;
    expect(list.length).toBe(50);
    expect(list.slice(10, 13)).toEqual(items.slice(10, 13));
    // The upper bound is clamped to the length, so 48 to 60 gives the last two members.
    expect(list.slice(48, 60)).toEqual(items.slice(48));
    expect(list.slice(10, 11)[0]).not.toBe(list.slice(10, 11)[0]);
    list.release();
    expect(() => list.slice(0, 1)).toThrow(/let go/);
  });

  // Scanning the list parses each member and discards the value, so a bad one rejects the whole
  // decoding and no JsonList is handed out.
  it('a list whose member is no JSON fails as JSON.parse does, before any slice is asked for', async () => {
    for (const text of ['{"data":{"items":[{"a":1},{"a":tru}]}}', '{"data":{"items":[{"a":1},{"a":1}}}', '{"data":{"items":[{"a":1} {"a":1}]}}', '{"data":{"items":[{"a":1},]}}']) {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      await expect(parseJsonInTurns(text, listed)).rejects.toThrow(SyntaxError);
    }
  });
});

describe('the reply text in turns', () => {
  it.each([1, 2, 3, 5, 64])('bytes decoded in turns of %i give the one-step text, multi-byte characters cut anywhere', async (turnSize) => {
    const text = '\ufeff{"a":"专注 — focus 😀 é"}'.repeat(3);
    const body = new TextEncoder().encode(text);
    const yields = { n: 0 };
    const got = await responseTextInTurns({ status: 200, body, contentType: 'application/json; charset=utf-8' }, { turnSize, yieldToMain: () => ((yields.n += 1), Promise.resolve()) });
    expect(got).toBe(new TextDecoder('utf-8').decode(body));
    // Yields fall between turns: 105 bytes in turns of 64 make two turns and one yield.
    expect(yields.n).toBe(Math.ceil(body.length / turnSize) - (body.length <= turnSize ? 0 : 1));
  });

  const reply = '{"token":"abc\\"def","status":1,"data":{"tmp_token" : "t2","note":"code: 123456 and CODE-987654321, code12345","uploadUrl":"https://x/?sig=1","msg":"verify code 4321"}}';
  it.each([1, 7, 16, 17, 40, 1000])('the masked text in pieces of %i joins to the one-step masked text', async (turnSize) => {
    const text = reply.repeat(5);
    const pieces = await maskReplyForLogInTurns(text, { turnSize, yieldToMain: () => Promise.resolve() });
    expect(pieces.join('')).toBe(maskReplyForLog(text));
    // Equality alone would pass if both forms kept a secret. The 4321 also ends 987654321, so it
    // covers that number too.
    expect(pieces.join('')).not.toMatch(/abc|t2|123456|4321|sig=1/);
  });
});
