// The search of the label page: a label stays shown while its name, its full pinyin or its pinyin initials
// contain the typed text. Hiding adds 1000 to the label's selectType and showing takes it back, so a hidden
// label keeps its choice underneath. The pinyin dictionary is a chunk of its own, fetched by the first search
// that needs it: until it is there a search matches names alone, and it runs again once it has arrived.
import type { pinyin as PinyinFunction } from 'pinyin-pro';
import { getLogUtils } from '../../core/logger';
import type { LabelBean, LabelGroupBean } from '../../db/records/beans';

/** Added to selectType while the search hides a label. */
export const HIDDEN_MARK = 1000;

/**
 * Full pinyin: each Chinese character as its syllable in lower case without tones (ü as v), every
 * character followed by one blank and the last blank dropped. Initials: each Chinese character as the first
 * letter of its syllable, every other character as it is, nothing between.
 */
let pinyin: typeof PinyinFunction | null = null;
let pinyinLoading: Promise<void> | null = null;

/** Fetches the pinyin dictionary once; a failed fetch is tried again by the next call. */
export function loadPinyin(): Promise<void> {
  pinyinLoading ??= import('pinyin-pro').then(
    (m) => {
      pinyin = m.pinyin;
    },
    (e: unknown) => {
      pinyinLoading = null;
      throw e;
    },
  );
  return pinyinLoading;
}

export function isPinyinLoaded(): boolean {
  return pinyin !== null;
}

/** The full pinyin and the initials of a name; both empty until the dictionary is loaded. */
export function pinyinOf(name: string): { full: string; initials: string } {
  if (name === '' || pinyin === null) return { full: '', initials: '' };
  const syllables = pinyin(name, { toneType: 'none', type: 'array', v: true });
  const firsts = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array', v: true });
  return { full: syllables.join(' '), initials: firsts.join('') };
}

/** Works the label's pinyin out once and keeps it in the label. */
export function fillPinyin(label: LabelBean): void {
  if (label.nameInitials !== '' || pinyin === null) return;
  const { full, initials } = pinyinOf(label.name);
  label.nameInitials = initials;
  label.namePinyin = full;
}

/** Whether the label's name, full pinyin or initials contain the input (input and name lower-cased). */
export function labelMatches(label: LabelBean, input: string): boolean {
  const needle = input.toLowerCase();
  return label.name.toLowerCase().includes(needle) || label.namePinyin.includes(needle) || label.nameInitials.includes(needle);
}

/** Takes the search's mark off: the label is drawn again by its own choice. */
export function showLabel(label: LabelBean): void {
  if (label.selectType.value >= HIDDEN_MARK) label.selectType.value -= HIDDEN_MARK;
}

export function hideLabel(label: LabelBean): void {
  if (label.selectType.value < HIDDEN_MARK) label.selectType.value += HIDDEN_MARK;
}

/** The choice of a label without the search's mark. */
export function choiceOf(label: LabelBean): number {
  const v = label.selectType.value;
  return v >= HIDDEN_MARK ? v - HIDDEN_MARK : v;
}

/** Shows or hides every label below the node by the input; recover shows them all. */
export function _updateLabelBeanValue(node: LabelGroupBean, input: string, recover: boolean, tier: number): void {
  getLogUtils().info(`_updateLabelBeanValue tier:${tier}, input:${input}, recover:${recover}`);
  if (node.subGroupBeanMap.size > 0) {
    for (const sub of node.subGroupBeanMap.values()) _updateLabelBeanValue(sub, input, recover, tier + 1);
    return;
  }
  for (const label of node.labelBeanMap.values()) {
    fillPinyin(label);
    if (recover || labelMatches(label, input)) showLabel(label);
    else hideLabel(label);
  }
}

/**
 * What the search box's listener does with the current text. A search before the pinyin dictionary is loaded
 * matches names and starts the fetch; `again` runs once it has arrived (the listener, with the text of then).
 */
export function searchLabels(root: LabelGroupBean | null, text: string, again?: () => void): void {
  getLogUtils().info(`_onTextInputListener currentInput:${text} `);
  if (!root) return;
  if (text !== '' && pinyin === null) {
    loadPinyin()
      .then(() => again?.())
      .catch((e: unknown) => getLogUtils().errorWithTrace('loadPinyin error ', e, e instanceof Error ? e.stack : ''));
  }
  _updateLabelBeanValue(root, text, text === '', 0);
}
