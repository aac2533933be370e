// Text inputs bound to a TextController; filters act on each input event and keep the caret.
import InputBase from '@mui/material/InputBase';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cssColor } from './colors';
import { applyInputFilters, type InputFilter } from './inputFilters';
import { useNotifiers } from './notifier';
import type { TextController } from './textController';
import { kitScheme } from './theme';

/**
 * Draws text fields whose content lives in a TextController rather than in the component. Each
 * input event passes through the filters and the length limit before the controller sees it; the
 * change then re-renders the field, and a layout effect puts the caret back. The two builder
 * functions at the end are presets over the same component, both capped at this length.
 */
export const INPUT_MAX_LENGTH = 256;

export type KeyboardKind = 'text' | 'number' | 'decimal' | 'email' | 'tel' | 'url' | 'multiline';

export interface KitTextFieldProps {
  readonly controller: TextController;
  readonly width?: number | string;
  /**
   * Run in array order on input events only; text set on the controller by code is shown
   * unfiltered.
   */
  readonly filters?: readonly InputFilter[];
  readonly hint?: string;
  readonly size?: number;
  readonly autoFocus?: boolean;
  /** 1: a one-line field; null or undefined: any number of lines. */
  readonly maxLines?: number | null;
  /**
   * An empty string counts as no error, just like null: neither the message nor the error-coloured
   * border appears.
   */
  readonly errorText?: string | null;
  readonly keyboard?: KeyboardKind;
  /** Characters kept at most; no limit unless given. */
  readonly maxLength?: number;
  readonly centered?: boolean;
  readonly paddingVertical?: number;
  /** The field's accessible name. */
  readonly label?: string;
  readonly testId?: string;
}

/**
 * These values only suggest an on-screen keyboard and reject nothing, so a 'number' field still
 * accepts letters unless a filter removes them.
 */
const INPUT_MODES: Record<KeyboardKind, 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  tel: 'tel',
  url: 'url',
  multiline: 'text',
};

export function KitTextField(p: KitTextFieldProps): ReactNode {
  const { controller } = p;
  useNotifiers(controller);
  const ref = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Caret to restore after the next render, in UTF-16 units; null when no edit is waiting.
  const pendingCaret = useRef<number | null>(null);
  // Has no dependency list because it must follow every render: writing a filtered value that
  // differs from the DOM's can throw the caret to the end. Running before paint avoids a visible
  // jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && pendingCaret.current !== null && document.activeElement === el) {
      el.setSelectionRange(pendingCaret.current, pendingCaret.current);
    }
    // Cleared even when the field lacks focus, so a stale position can't move the caret on a later
    // render.
    pendingCaret.current = null;
  });
  const multiline = p.maxLines !== 1;
  const scheme = kitScheme();
  return (
    <div style={{ width: p.width, display: 'flex', flexDirection: 'column' }}>
      <InputBase
        inputRef={ref}
        value={controller.text}
        placeholder={p.hint}
        autoFocus={p.autoFocus}
        multiline={multiline}
        maxRows={p.maxLines ?? undefined}
        inputProps={{
          inputMode: INPUT_MODES[p.keyboard ?? (multiline ? 'multiline' : 'text')],
          'data-testid': p.testId,
          'aria-label': p.label,
          style: { textAlign: p.centered ? 'center' : undefined },
        }}
        onChange={(e) => {
          const el = e.target as HTMLInputElement;
          // With the ';' filter, typing ';' between the letters of "ab" gives "a;b" and caret 2,
          // which becomes "ab" and caret 1. At a limit of 256, inserting mid-text drops the last
          // character instead of the new one.
          const edit = applyInputFilters(el.value, el.selectionStart ?? el.value.length, p.filters ?? [], p.maxLength);
          if (edit.text === controller.text) {
            // Only removed characters: no re-render follows, so put the text and the caret back here.
            el.value = edit.text;
            el.setSelectionRange(edit.caret, edit.caret);
            return;
          }
          // Must be set before setValue, whose notification triggers the render that consumes it.
          pendingCaret.current = edit.caret;
          controller.setValue(edit.text, { start: edit.caret, end: edit.caret });
        }}
        style={{
          fontSize: p.size ?? 14,
          color: cssColor(scheme.text),
          paddingTop: p.paddingVertical ?? 10,
          paddingBottom: p.paddingVertical ?? 10,
          borderBottom: `1px solid ${cssColor(p.errorText ? scheme.errorColor : scheme.hint)}`,
        }}
      />
      {p.errorText ? (
        <span data-kit="input-error" style={{ fontSize: 12, color: cssColor(scheme.errorColor), paddingTop: 4 }}>
          {p.errorText}
        </span>
      ) : null}
    </div>
  );
}

/** A text field in a box of the given width: at most 256 characters, no counter. */
export function textInputField(
  controller: TextController,
  o: {
    width?: number | string;
    filters?: readonly InputFilter[];
    hint?: string;
    size?: number;
    autoFocus?: boolean;
    /**
     * Omitted and null both mean any number of lines; only 1 also selects the 'text' keyboard.
     */
    maxLines?: number | null;
    errorText?: string | null;
    label?: string;
    testId?: string;
  } = {},
): ReactNode {
  return (
    <KitTextField
      controller={controller}
      label={o.label}
      width={o.width ?? 100}
      filters={o.filters}
      hint={o.hint ?? ''}
      size={o.size ?? 14}
      autoFocus={o.autoFocus ?? false}
      maxLines={o.maxLines ?? null}
      errorText={o.errorText}
      keyboard={o.maxLines === 1 ? 'text' : 'multiline'}
      maxLength={INPUT_MAX_LENGTH}
      testId={o.testId}
    />
  );
}

/** A centred field of any number of lines at size 12. */
export function multiLineInputBox(controller: TextController, hint: string, o: { width?: number; testId?: string } = {}): ReactNode {
  return (
    <KitTextField
      controller={controller}
      width={o.width ?? 200}
      hint={hint}
      size={12}
      maxLines={null}
      centered
      keyboard="multiline"
      maxLength={INPUT_MAX_LENGTH}
      testId={o.testId}
    />
  );
}
