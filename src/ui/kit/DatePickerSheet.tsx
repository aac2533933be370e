// The bottom date sheet: cancel, the distance label and confirm above three wheels (day, month, year).
import { barrierCloseAllowed, swallowClicksOfEarlierPress, WithPressSinceOpen } from './barrierGuard';
import Drawer from '@mui/material/Drawer';
import { useEffect, useId, useReducer, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../application';
import { KitButton } from './buttons';
import { cssColor, WHITE } from './colors';
import { confirmDatePicker, DatePickerState, daysInMonth, type DayFields } from './datePicker';
import { navigatorOf, openModal, type ModalHandle } from './modal';
import { KitText } from './texts';
import { kitIsDark, kitScheme } from './theme';
import { FIRST_YEAR, LAST_YEAR, WHEEL_ROW_HEIGHT, WheelModel } from './wheel';

/**
 * The sheet's height includes its 6 px top padding, so with the wheels at 256 px the button row
 * has 320 - 6 - 256 = 58 px. Change these two heights together.
 */
const SHEET_HEIGHT = 320;
const WHEEL_BOX_HEIGHT = 256;
const RAISED_DARK_BACKGROUND = 0xff1c1c1e;
const UNSELECTED_ROW_OPACITY = 0.62;

/**
 * Rows are counted from 0, and the caller turns them into days, months or years. The caller owns
 * index and must feed the settled row back through it.
 */
interface WheelColumnProps {
  readonly count: number;
  readonly index: number;
  readonly label: (i: number) => string;
  /**
   * Called with the new row once the wheel rests on another one, not during a drag.
   */
  readonly onSettle: (i: number) => void;
  readonly testId: string;
  /** What the wheel chooses, for screen readers. */
  readonly name: string;
}

/** One wheel: drag it by touch or mouse, turn the mouse wheel, or tap a row. */
export function WheelColumn(p: WheelColumnProps): ReactNode {
  // The model lives in a ref and is made once, because its offset changes on every pointer move
  // and must survive renders. Changes to it are not seen by React, hence the rerender calls after
  // each one.
  const model = useRef<WheelModel | null>(null);
  if (!model.current) model.current = new WheelModel(p.count, p.index);
  const m = model.current;
  // Done during the render, before the visible rows are worked out, so that a month change from 31
  // to 28 days draws no rows past the new end.
  if (m.count !== p.count) m.setCount(p.count);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [dragging, setDragging] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const rowId = useId();
  // The wheel listener below is attached once per model. Reading the props through this ref gives
  // it the newest onSettle; the first one would hold an old date and undo later month or year
  // changes.
  const latest = useRef(p);
  latest.current = p;

  // Follows changes made by the parent, such as the day dropping from 31 to 28 when February is
  // chosen (row 30 to 27). After the user's own turn the model usually stands on that row already
  // and nothing moves.
  useEffect(() => {
    if (m.index !== p.index) {
      m.jumpTo(p.index);
      rerender();
    }
  }, [p.index, m]);

  // A native listener, because React registers its own wheel handlers as passive, where
  // preventDefault has no effect and the page behind would scroll along.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const before = m.index;
      const i = m.wheel(e.deltaY);
      rerender();
      if (i !== before) latest.current.onSettle(i);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [m]);

  // Only rows near the window are drawn, with one spare at each end. The offset is the distance
  // from row 0 to the centre: if rows were 32 px high, offset 320 would centre row 10 and draw
  // rows 5 to 15, cut off at the list's ends.
  const half = WHEEL_BOX_HEIGHT / 2;
  const first = Math.max(0, Math.floor((m.offset - half) / WHEEL_ROW_HEIGHT) - 1);
  const last = Math.min(m.count - 1, Math.ceil((m.offset + half) / WHEEL_ROW_HEIGHT) + 1);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const selected = i === m.index;
    rows.push(
      <div
        key={i}
        id={`${rowId}-${i}`}
        role="option"
        aria-selected={selected}
        data-row={i}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: half - WHEEL_ROW_HEIGHT / 2 + i * WHEEL_ROW_HEIGHT,
          height: WHEEL_ROW_HEIGHT,
          lineHeight: `${WHEEL_ROW_HEIGHT}px`,
          textAlign: 'center',
          fontSize: selected ? 20 : 18,
          // Rows beside the chosen one are dimmed, but still read at 4.5:1 in light and dark.
          opacity: selected ? 1 : UNSELECTED_ROW_OPACITY,
          color: cssColor(kitScheme().text),
        }}
      >
        {p.label(i)}
      </div>,
    );
  }
  // Rows are placed by their own index and the whole strip is shifted by the offset, which brings
  // the current row between the two fixed lines. The slide animation is off during a drag so that
  // the strip keeps up with the pointer.
  return (
    <div
      ref={box}
      data-testid={p.testId}
      data-index={m.index}
      role="listbox"
      aria-label={p.name}
      aria-activedescendant={`${rowId}-${m.index}`}
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
        e.preventDefault();
        const before = m.index;
        // Arrow keys take the same path as the mouse wheel, with down as the positive direction.
        const i = m.wheel(e.key === 'ArrowDown' ? 1 : -1);
        rerender();
        if (i !== before) latest.current.onSettle(i);
      }}
      style={{ position: 'relative', flex: 1, height: WHEEL_BOX_HEIGHT, overflow: 'hidden', touchAction: 'none', userSelect: 'none', cursor: 'grab' }}
      onPointerDown={(e) => {
        // Capturing the pointer keeps the moves and the release coming when it leaves the wheel.
        // The call is skipped where the element lacks the method.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        m.dragStart(e.clientY, e.timeStamp);
        setDragging(true);
      }}
      onPointerMove={(e) => {
        // Moves also arrive when a mouse merely hovers, so those without a press are dropped.
        if (!dragging) return;
        const before = m.offset;
        m.dragMove(e.clientY, e.timeStamp);
        if (m.offset !== before) rerender();
      }}
      onPointerUp={(e) => {
        if (!dragging) return;
        setDragging(false);
        // The parent's row is still the one from before the drag, since nothing was reported while
        // dragging. It serves as the reference for both the tap test and the change test.
        const before = p.index;
        let i: number;
        // What counts is the distance from the resting place at release: under 4 px is a tap,
        // anything more a drag.
        if (Math.abs(m.offset - before * WHEEL_ROW_HEIGHT) < 4) {
          // A tap: turn to the tapped row.
          const rect = e.currentTarget.getBoundingClientRect();
          // The box's middle is at 128 px, so a tap 200 px below its top lies 72 px under the
          // centre; with rows 36 px high that would be two rows further on.
          const fromCentre = e.clientY - rect.top - half;
          i = m.jumpTo(before + Math.round(fromCentre / WHEEL_ROW_HEIGHT));
        } else {
          i = m.settle(e.timeStamp);
        }
        rerender();
        if (i !== before) latest.current.onSettle(i);
      }}
      onPointerCancel={() => {
        // The system took the pointer away, for instance for a gesture of its own. The wheel still
        // comes to rest on a row and reports it if it differs, so wheel and date do not drift
        // apart.
        setDragging(false);
        const i = m.settle();
        rerender();
        if (i !== p.index) latest.current.onSettle(i);
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: half - WHEEL_ROW_HEIGHT / 2,
          height: WHEEL_ROW_HEIGHT,
          borderTop: `1px solid ${cssColor(kitScheme().divider)}`,
          borderBottom: `1px solid ${cssColor(kitScheme().divider)}`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, transform: `translateY(${-m.offset}px)`, transition: dragging ? 'none' : 'transform 180ms ease-out' }}>
        {rows}
      </div>
    </div>
  );
}

/**
 * Months count from 1. The day is cut to the month's length so the date always exists: 31 January
 * moved to February 2023 becomes the 28th. Other fields of f are carried over unchanged.
 */
function withDay(f: DayFields, year: number, month: number, day: number): DayFields {
  return { ...f, year, month, day: Math.min(day, daysInMonth(year, month)) };
}

/** `onConfirm` runs the confirm press and returns whether the sheet closed. */
export function DatePickerSheetBody({ state, onCancel, onConfirm }: { state: DatePickerState; onCancel: () => void; onConfirm: () => boolean }): ReactNode {
  // The selection is held in DatePickerState, outside React, so each change is followed by a
  // forced render that reads selected and label again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const s = state.selected;
  const change = (next: DayFields) => {
    // Settling on the date already selected is dropped, which spares a select call and a redraw.
    if (next.year === s.year && next.month === s.month && next.day === s.day) return;
    state.select(next);
    rerender();
  };
  // Wheel rows start at 0 while days and months start at 1, so day 15 is row 14; years are counted
  // from FIRST_YEAR. The day wheel's length follows the selected month and year.
  return (
    <div data-kit="date-sheet" style={{ height: SHEET_HEIGHT, paddingTop: 6, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: '0 8px' }}>
        <KitButton kind="outlined" onPress={onCancel} testId="date-sheet-cancel">
          {translate('str_cancel')}
        </KitButton>
        <div style={{ flex: 1 }} />
        <KitText text={state.label} size={12} maxLines={2} align="center" color={kitScheme().text} testId="date-sheet-label" />
        <div style={{ flex: 1 }} />
        <KitButton
          kind="plain"
          testId="date-sheet-confirm"
          onPress={() => {
            // A refused confirm leaves the sheet open, and the redraw shows whatever the press
            // changed in the state.
            if (!onConfirm()) rerender();
          }}
        >
          {translate('str_sure')}
        </KitButton>
      </div>
      <div style={{ height: WHEEL_BOX_HEIGHT, display: 'flex', flexDirection: 'row' }}>
        <WheelColumn
          testId="wheel-day"
          name={translate('str_a11y_wheel_day')}
          count={daysInMonth(s.year, s.month)}
          index={s.day - 1}
          label={(i) => String(i + 1)}
          onSettle={(i) => change(withDay(s, s.year, s.month, i + 1))}
        />
        <WheelColumn testId="wheel-month" name={translate('str_a11y_wheel_month')} count={12} index={s.month - 1} label={(i) => String(i + 1)} onSettle={(i) => change(withDay(s, s.year, i + 1, s.day))} />
        <WheelColumn
          testId="wheel-year"
          name={translate('str_a11y_wheel_year')}
          count={LAST_YEAR - FIRST_YEAR + 1}
          index={s.year - FIRST_YEAR}
          label={(i) => String(i + FIRST_YEAR)}
          onSettle={(i) => change(withDay(s, i + FIRST_YEAR, s.month, s.day))}
        />
      </div>
    </div>
  );
}

/**
 * Lets the user pick a day in a sheet from the bottom. The callback gets the chosen date-time
 * "yyyy-MM-dd HH:mm:ss" once, on confirm; the handle's result resolves with it (undefined when cancelled).
 */
export function showDatePickerDialog(
  context: BuildContext | null,
  initialDateText: string,
  totalHours: number | null | undefined,
  callback: (dateTime: string) => void,
  o: { anyDayMode?: boolean } = {},
): ModalHandle<string> & { readonly state: DatePickerState } {
  // Made outside the render function, so redrawing the modal keeps the user's selection.
  const state = new DatePickerState(initialDateText, totalHours, o.anyDayMode ?? false);
  const handle = openModal<string>(navigatorOf(context), 'dialog', (h) => (
    <WithPressSinceOpen>
      {(pressSinceOpen) => (
        <Drawer
          anchor="bottom"
          open
          onClickCapture={swallowClicksOfEarlierPress(pressSinceOpen)}
          onClose={(_e, reason) => {
            // Closing from outside passes no value, so it ends like a cancel and the callback is
            // not run.
            if (barrierCloseAllowed(reason, pressSinceOpen)) h.close();
          }}
          slotProps={{ paper: { 'aria-label': translate('str_a11y_date_sheet'), style: { background: cssColor(kitIsDark() ? RAISED_DARK_BACKGROUND : WHITE), marginBottom: 'env(safe-area-inset-bottom, 0px)' } } }}
        >
          <DatePickerSheetBody
            state={state}
            onCancel={() => h.close()}
            onConfirm={() => confirmDatePicker(state, callback, (dateTime) => h.close(dateTime))}
          />
        </Drawer>
      )}
    </WithPressSinceOpen>
  ));
  // Adds the state to the handle object itself, so callers can read the selection while the sheet
  // is open.
  return Object.assign(handle, { state });
}

/** Closes the top route of the context's navigator: the cancel action of the date and life-grid sheets. */
export function closePickerCallback(context: BuildContext | null): void {
  // Works on the navigator and not on a sheet's handle, so the sheet must be the top route when
  // this is called; otherwise another route is popped.
  navigatorOf(context).pop();
}
