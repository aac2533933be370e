// One week cell: a rounded square in its colour with its border and at most one mark. Taps are handled by the
// row or card around the cells, which reads the cell's data-year and data-week.
import { memo, type ReactNode } from 'react';
import { MaterialIcon } from '../../ui/icons/materialIcons';
import { cssColor } from '../../ui/kit/colors';
import { kitScheme } from '../../ui/kit/theme';
import { blendOver, readableText } from '../../ui/theme/contrast';
import type { WeekCellModel } from './weekLayout';

export const WeekCellView = memo(function WeekCellView({ model, size }: { model: WeekCellModel; size: number }): ReactNode {
  const { display, mark } = model;
  // A mark reads on its cell: its colour as drawn there, or the nearest that reaches 4.5:1.
  const cell = blendOver(model.fill, kitScheme().surface);
  const markColour = mark ? cssColor(readableText(blendOver(mark.colour, cell), cell)) : '';
  return (
    <div
      data-cell=""
      data-year={display.year}
      data-week={display.week}
      data-highlighted={model.highlighted ? '1' : undefined}
      data-fill={(model.fill >>> 0).toString(16).padStart(8, '0')}
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: 3,
        background: cssColor(model.fill),
        border: `${model.borderWidth}px solid ${cssColor(model.borderColour)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {mark?.kind === 'icon' ? <MaterialIcon codePoint={mark.codePoint} style={{ fontSize: 12, color: markColour }} /> : null}
      {mark?.kind === 'text' ? (
        <span style={{ fontSize: 10, lineHeight: '12px', width: 12, textAlign: 'center', fontWeight: mark.bold ? 700 : 400, color: markColour }}>{mark.text}</span>
      ) : null}
    </div>
  );
});

/** The year and week of the cell a tap landed on, or null. */
export function tappedCell(target: EventTarget | null): { year: number; week: number } | null {
  const el = target instanceof Element ? target.closest('[data-cell]') : null;
  if (!el) return null;
  return { year: Number(el.getAttribute('data-year')), week: Number(el.getAttribute('data-week')) };
}
