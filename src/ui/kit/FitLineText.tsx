// One line of text that keeps its box: a text wider than the room is drawn at the size that fits it whole.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type Argb } from './colors';
import type { TextAlign } from './texts';

/** The font size at which a line `naturalWidth` wide at `size` fits `room`; `size` when it already fits. */
export function fittingFontSize(size: number, naturalWidth: number, room: number): number {
  if (naturalWidth <= room || naturalWidth <= 0 || room <= 0) return size;
  return Math.floor(((size * room) / naturalWidth) * 10) / 10;
}

export function FitLineText({ text, size, color, align }: { text: string; size: number; color: Argb; align?: TextAlign }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(size);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured at the full size; fonts that arrive later and a new width (a tab first shown) measure again.
    let width = -1;
    const measure = () => {
      width = el.clientWidth;
      el.style.fontSize = `${size}px`;
      const next = fittingFontSize(size, el.scrollWidth, el.clientWidth);
      el.style.fontSize = `${next}px`;
      setFontSize(next);
    };
    measure();
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => el.clientWidth !== width && measure());
    observer?.observe(el);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, size]);
  return (
    <span
      ref={ref}
      data-kit="fit-line"
      style={{ display: 'block', width: '100%', fontSize, lineHeight: 1.3, whiteSpace: 'pre', overflow: 'hidden', textAlign: align, color: cssColor(color) }}
    >
      {text}
    </span>
  );
}
