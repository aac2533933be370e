// The app's one modal dialog: an optional title, a content (a text or any view) and up to three buttons in a row.
import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '../application';
import { AlertDialogMView } from './AlertDialogMView';
import { buttonRowLayout, type ButtonRowLayout } from './buttonRowLayout';
import { kitMedia } from './media';
import { globalNavigator, openModal, type ModalHandle } from './modal';

export type DialogButtonCallback = (dialog: AlertDialogM) => void;

export interface ButtonSlot {
  readonly text: string;
  readonly callback: DialogButtonCallback | null;
}

/** Slot positions, left to right. */
export const NEUTRAL = 0;
export const NEGATIVE = 1;
export const POSITIVE = 2;
export type SlotIndex = typeof NEUTRAL | typeof NEGATIVE | typeof POSITIVE;

const EMPTY_SLOT: ButtonSlot = { text: '', callback: null };

/** The row as the dialog was shown: the slots with a text, in order, and their layout. */
export interface ShownButtonRow {
  readonly layout: ButtonRowLayout;
  readonly buttons: readonly { readonly slot: SlotIndex; readonly text: string; readonly callback: DialogButtonCallback | null }[];
}

export class AlertDialogM {
  title = '';
  contentText = '';
  contentView: ReactNode | null = null;
  readonly slots: ButtonSlot[] = [EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT];
  /** Rebuilds the shown dialog's contents; stored by the dialog on each of its builds. */
  refreshHook: (() => void) | null = null;
  /** Handles of the shown instances, the latest last. */
  readonly shown: ModalHandle<unknown>[] = [];

  constructor(readonly context: BuildContext | null = null) {}

  setNeutralButton(text: string, callback: DialogButtonCallback | null): AlertDialogM {
    this.slots[NEUTRAL] = { text, callback };
    return this;
  }

  setNegativeButton(text: string, callback: DialogButtonCallback | null): AlertDialogM {
    this.slots[NEGATIVE] = { text, callback };
    return this;
  }

  setPositiveButton(text: string, callback: DialogButtonCallback | null): AlertDialogM {
    this.slots[POSITIVE] = { text, callback };
    return this;
  }

  /** Whether an instance of this dialog is on screen. */
  get isShowing(): boolean {
    return this.shown.some((h) => h.isOpen);
  }
}

export function setNeutralButton(dialog: AlertDialogM, text: string, callback: DialogButtonCallback | null): AlertDialogM {
  return dialog.setNeutralButton(text, callback);
}

export function setNegativeButton(dialog: AlertDialogM, text: string, callback: DialogButtonCallback | null): AlertDialogM {
  return dialog.setNegativeButton(text, callback);
}

export function setPositiveButton(dialog: AlertDialogM, text: string, callback: DialogButtonCallback | null): AlertDialogM {
  return dialog.setPositiveButton(text, callback);
}

/** Content view := the view, then the shown dialog rebuilds. */
export function replaceContentView(dialog: AlertDialogM, view: ReactNode): void {
  dialog.contentView = view;
  dialog.refreshHook?.();
}

/** The button row of the dialog's current slots. */
export function shownButtonRow(dialog: AlertDialogM): ShownButtonRow {
  const media = kitMedia();
  const texts = dialog.slots.map((s) => s.text);
  return {
    layout: buttonRowLayout(texts, media.screenWidth, media.cjkTextWidth),
    buttons: dialog.slots
      .map((s, i) => ({ slot: i as SlotIndex, text: s.text, callback: s.callback }))
      .filter((b) => b.text !== ''),
  };
}

/**
 * Shows the dialog over the global UI context; with `barrierDismissible` a tap outside closes it.
 * Returns the handle of this instance, whose result resolves when it closes.
 */
export function showAlertDialogM<T = unknown>(dialog: AlertDialogM, options: { barrierDismissible?: boolean } = {}): ModalHandle<T> {
  const barrierDismissible = options.barrierDismissible ?? true;
  const row = shownButtonRow(dialog);
  const handle = openModal<T>(globalNavigator(), 'dialog', (h) =>
    createElement(AlertDialogMView, { dialog, row, handle: h as ModalHandle<unknown>, barrierDismissible }),
  );
  dialog.shown.push(handle as ModalHandle<unknown>);
  return handle;
}

/** Runs the callback of a shown button, given the dialog; a slot without a callback does nothing. */
export function pressDialogButton(dialog: AlertDialogM, button: ShownButtonRow['buttons'][number]): void {
  button.callback?.(dialog);
}

/** Closes the latest shown instance of this dialog (never a route that a callback opened above it). */
export function dismissAlertDialogM(dialog: AlertDialogM, result?: unknown): void {
  for (let i = dialog.shown.length - 1; i >= 0; i--) {
    if (dialog.shown[i].isOpen) {
      dialog.shown[i].close(result);
      return;
    }
  }
}

/** The shared action of cancel buttons. */
export function closeDialogCallback(dialog: AlertDialogM): void {
  dismissAlertDialogM(dialog);
}

/**
 * Padding scale of the dialog title: 1 at text scale 1 or less, falling linearly to 1/3 at text scale 2 and
 * staying there beyond.
 */
export function dialogPaddingScale(textScale: number): number {
  const t = Math.min(Math.max(textScale, 1), 2) - 1;
  return 1 + (1 / 3 - 1) * t;
}
