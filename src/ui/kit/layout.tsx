// Page frame, rows, scroll views and images of the shared view builders.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../application';
import { kitMedia } from './media';
import { ValueNotifier } from './notifier';

/** 0.9 × the screen width: the width of the page frame. */
export function pageContentWidth(_context?: BuildContext | null): number {
  return 0.9 * kitMedia().screenWidth;
}

/** The smaller of the width and 0.9 × the screen width; callable with or without the context. */
export function limitToPageWidth(context: BuildContext | null | undefined, width: number): number;
export function limitToPageWidth(width: number): number;
export function limitToPageWidth(a: BuildContext | null | undefined | number, b?: number): number {
  const width = typeof a === 'number' ? a : (b ?? 0);
  return Math.min(width, pageContentWidth());
}

/** Padding 16 left, top and right; inside, a box pageContentWidth wide at the top centre. Callable without the context. */
export function pagePaddingBox(context: BuildContext | null | undefined, child: ReactNode): ReactNode;
export function pagePaddingBox(child: ReactNode): ReactNode;
export function pagePaddingBox(...args: [BuildContext | null | undefined, ReactNode] | [ReactNode]): ReactNode {
  const child = args.length === 2 ? args[1] : args[0];
  const context = args.length === 2 ? args[0] : null;
  return (
    <div data-kit="page-padding-box" style={{ padding: '16px 16px 0 16px', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <div style={{ width: pageContentWidth(context), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{child}</div>
    </div>
  );
}

/** A row with its children centred on both axes. */
export function centeredRow(children: readonly ReactNode[]): ReactNode {
  return viewRow(children, { justifyContent: 'center', alignItems: 'center' });
}

/** A row of the views in order, each keyed by its position. */
function viewRow(views: readonly ReactNode[], style: CSSProperties): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', ...style }}>
      {views.map((v, i) => (
        <span key={i} style={{ display: 'contents' }}>
          {v}
        </span>
      ))}
    </div>
  );
}

function NotifierRow({ notifier }: { notifier: ValueNotifier<readonly ReactNode[]> }): ReactNode {
  const [views, setViews] = useState(notifier.value);
  useEffect(() => notifier.subscribe(() => setViews([...notifier.value])), [notifier]);
  return viewRow(views, { flexWrap: 'wrap', alignItems: 'center' });
}

/** A row of the notifier's current views, rebuilt whenever it changes. */
export function notifierRow(notifier: ValueNotifier<readonly ReactNode[]>): ReactNode {
  return <NotifierRow notifier={notifier} />;
}

/** The same row under the name the label chips use. */
export const futureRowBuilder = notifierRow;

/** A scroll view that every pointer kind can drag: touch natively, mouse, pen and trackpad by dragging. */
function DragScrollView({ child, direction, controller }: { child: ReactNode; direction: 'vertical' | 'horizontal'; controller?: { current: HTMLDivElement | null } }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; y: number; left: number; top: number; id: number } | null>(null);
  return (
    <div
      ref={(el) => {
        ref.current = el;
        if (controller) controller.current = el;
      }}
      data-kit="drag-scroll"
      style={{ overflowX: direction === 'horizontal' ? 'auto' : 'hidden', overflowY: direction === 'vertical' ? 'auto' : 'hidden', touchAction: direction === 'vertical' ? 'pan-y' : 'pan-x' }}
      onPointerDown={(e) => {
        if (e.pointerType === 'touch') return;
        const el = ref.current;
        if (!el) return;
        drag.current = { x: e.clientX, y: e.clientY, left: el.scrollLeft, top: el.scrollTop, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        const el = ref.current;
        if (!d || !el || d.id !== e.pointerId) return;
        if (direction === 'vertical') el.scrollTop = d.top - (e.clientY - d.y);
        else el.scrollLeft = d.left - (e.clientX - d.x);
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
      onPointerLeave={() => (drag.current = null)}
    >
      {child}
    </div>
  );
}

export function dragScrollView(child: ReactNode, o: { direction?: 'vertical' | 'horizontal'; controller?: { current: HTMLDivElement | null } } = {}): ReactNode {
  return <DragScrollView child={child} direction={o.direction ?? 'vertical'} controller={o.controller} />;
}

/** The view hidden but laid out: it keeps its space, state and animations and takes no taps. */
export function invisibleKeepingSpace(view: ReactNode): ReactNode {
  return (
    <div aria-hidden style={{ visibility: 'hidden', pointerEvents: 'none' }}>
      {view}
    </div>
  );
}

/** "assets/drawable/" + name, with ".png" unless the name contains ".". */
export function drawableAssetPath(name: string): string {
  return 'assets/drawable/' + name + (name.includes('.') ? '' : '.png');
}

/** A square of the size with the image whole and centred; empty for an empty name; a tap calls callback(value). */
export function assetImageTap<T>(name: string, value: T, callback: ((value: T) => void) | null | undefined, size: number): ReactNode {
  return (
    <div
      data-kit="asset-image"
      onClick={callback ? () => callback(value) : undefined}
      style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: callback ? 'pointer' : undefined }}
    >
      {name === '' ? null : <img src={drawableAssetPath(name)} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
    </div>
  );
}
