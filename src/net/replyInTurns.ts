// The whole-text steps of a large reply (decoding its bytes, masking it for the log) done in turns, with the
// main thread given back in between; each gives the text the one-step form gives.
import { charsetOf, type HttpResponse } from '../platform/http/index';
import { clock } from '../platform/index';

export interface TurnOptions {
  /** Bytes or characters handled between two yields. */
  readonly turnSize?: number;
  readonly yieldToMain?: () => Promise<void>;
}

const TURN_SIZE = 1024 * 1024;
/**
 * Bytes decoded in one step: UTF-8 decodes at about 1.5 GB/s, so a reply up to this size stays a short task, and
 * decoded in one step its text is made once (pieces would be joined into a second copy while the first is held).
 */
const DECODE_TURN_BYTES = 32 * 1024 * 1024;

function yielder(options: TurnOptions): () => Promise<void> {
  return options.yieldToMain ?? (() => clock().yieldToMain());
}

/** The reply's text in its charset (UTF-8 when it names none or an unknown one), decoded in turns. */
export async function responseTextInTurns(response: HttpResponse, options: TurnOptions = {}): Promise<string> {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.contentType) || 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  const { body } = response;
  const size = options.turnSize ?? DECODE_TURN_BYTES;
  if (body.length <= size) return decoder.decode(body);
  const yieldToMain = yielder(options);
  const pieces: string[] = [];
  for (let at = 0; at < body.length; at += size) {
    if (at > 0) await yieldToMain();
    pieces.push(decoder.decode(body.subarray(at, at + size), { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

const SECRET_REPLY_KEY = /("(?:token|tmp_token|password|verifyCode|uploadToken|privateDownloadUrl|uploadUrl)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const CODE_IN_TEXT = /(code\W{0,3})\d{4,8}/gi;
/** More than the longest text CODE_IN_TEXT can match. */
const CODE_MATCH_MOST = 16;

/** A reply text for the log: tokens, signed addresses and verification codes masked. */
export function maskReplyForLog(text: string): string {
  return text.replace(SECRET_REPLY_KEY, '$1"***"').replace(CODE_IN_TEXT, '$1******');
}

/**
 * maskReplyForLog's text, in pieces whose joining is that text. The codes are masked window by window: a match
 * is at most CODE_MATCH_MOST long, so the window searched reaches that far past its end.
 */
export async function maskReplyForLogInTurns(text: string, options: TurnOptions = {}): Promise<string[]> {
  const size = options.turnSize ?? TURN_SIZE;
  if (text.length <= size) return [maskReplyForLog(text)];
  const yieldToMain = yielder(options);
  // The keys' values: a fast search (a match opens with a quoted key), one step.
  const keysMasked = text.replace(SECRET_REPLY_KEY, '$1"***"');
  await yieldToMain();
  const pieces: string[] = [];
  const code = new RegExp(CODE_IN_TEXT.source, 'gi');
  let at = 0;
  while (at < keysMasked.length) {
    if (at > 0) await yieldToMain();
    const windowEnd = Math.min(keysMasked.length, at + size);
    const window = keysMasked.slice(at, windowEnd + CODE_MATCH_MOST);
    let out = '';
    let from = 0;
    code.lastIndex = 0;
    for (let m = code.exec(window); m !== null && at + m.index < windowEnd; m = code.exec(window)) {
      out += window.slice(from, m.index) + m[1] + '******';
      from = m.index + m[0].length;
    }
    const next = Math.max(windowEnd, at + from);
    out += window.slice(from, next - at);
    pieces.push(out);
    at = next;
  }
  return pieces;
}
