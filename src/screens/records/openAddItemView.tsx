// Opens the record editor as a panel from the bottom over the current screen. Loaded as its own chunk by
// the openers (the today tab's add-record button, the engine's modify action, the timeline).
import { createElement } from 'react';
import { getLogUtils } from '../../core/logger';
import type { BuildContext } from '../../ui/application';
import { navigatorOf, openModal, type ModalHandle } from '../../ui/kit/modal';
import { AddItemView } from './AddItemView';
import { AddItemViewState, type EditorRecord } from './AddItemViewState';
import type { EditorOrigin } from './timeEntry';

const ORIGINS: readonly EditorOrigin[] = ['HOME', 'Timeline', 'TimelineForAddItem'];

/** The editor's origin from a member or its text ("FromViewForAddItem.HOME" or "HOME"); HOME otherwise. */
export function editorOrigin(origin: unknown): EditorOrigin {
  const name = String(origin).replace(/^FromViewForAddItem\./, '');
  return (ORIGINS as readonly string[]).includes(name) ? (name as EditorOrigin) : 'HOME';
}

/** Pushes the editor on the context's navigator; the handle's result resolves when it has closed. */
export function openAddItemView(context: BuildContext | null, origin: unknown, record: EditorRecord | null = null): ModalHandle<void> {
  const from = editorOrigin(origin);
  getLogUtils().info(`openAddItemView fromView:FromViewForAddItem.${from}, modifyItem:${String(record)}`);
  const state = new AddItemViewState();
  let handle: ModalHandle<void> | null = null;
  const close = () => handle?.close();
  state.setUp(from, record, { close, context });
  handle = openModal<void>(navigatorOf(context), 'dialog', () => createElement(AddItemView, { state, onClose: close }));
  return handle;
}
