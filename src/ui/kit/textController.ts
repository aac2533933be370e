// The controller of one text input: its text and caret, with listeners told of every text change.
import { ChangeNotifier } from './notifier';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export class TextController extends ChangeNotifier {
  private textValue: string;
  /** The caret or selection; null: none (a field puts the caret after the text). */
  selection: TextSelection | null = null;

  constructor(text = '') {
    super();
    this.textValue = text;
  }

  get text(): string {
    return this.textValue;
  }

  set text(t: string) {
    this.setValue(t, null);
  }

  setValue(text: string, selection: TextSelection | null): void {
    const changed = text !== this.textValue;
    this.textValue = text;
    this.selection = selection;
    if (changed) this.notifyListeners();
  }

  clear(): void {
    this.setValue('', null);
  }
}

/** Replaces the controller's value: the text, with no selection and no composing range. */
export function setInputText(controller: TextController, text: string): void {
  controller.setValue(text, null);
}
