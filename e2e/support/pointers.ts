// Touch and pen input for the browser tests, sent through Chromium's input pipeline (CDP), so the page
// sees them as a phone's finger or a stylus: pointer events, touch-action and the browser's own panning.
import type { CDPSession, Page } from 'playwright-core';

export type PointerKind = 'touch' | 'mouse' | 'pen';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point | null): Promise<void> {
  const s = await cdp(page);
  await s.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [] });
}

async function pen(page: Page, type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Point): Promise<void> {
  const s = await cdp(page);
  await s.send('Input.dispatchMouseEvent', {
    type,
    x: p.x,
    y: p.y,
    button: 'left',
    buttons: type === 'mouseReleased' ? 0 : 1,
    clickCount: type === 'mouseMoved' ? 0 : 1,
    pointerType: 'pen',
    force: type === 'mouseReleased' ? 0 : 0.5,
  });
}

/** Presses at a point with the kind of pointer. */
export async function pointerDown(page: Page, kind: PointerKind, p: Point): Promise<void> {
  if (kind === 'touch') return touch(page, 'touchStart', p);
  if (kind === 'pen') return pen(page, 'mousePressed', p);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
}

export async function pointerMove(page: Page, kind: PointerKind, p: Point): Promise<void> {
  if (kind === 'touch') return touch(page, 'touchMove', p);
  if (kind === 'pen') return pen(page, 'mouseMoved', p);
  await page.mouse.move(p.x, p.y);
}

export async function pointerUp(page: Page, kind: PointerKind, p: Point): Promise<void> {
  if (kind === 'touch') return touch(page, 'touchEnd', null);
  if (kind === 'pen') return pen(page, 'mouseReleased', p);
  await page.mouse.up();
}

/** A drag from one point to another in steps, as a hand moves. */
export async function dragBy(page: Page, kind: PointerKind, from: Point, to: Point, steps = 12): Promise<void> {
  await pointerDown(page, kind, from);
  for (let i = 1; i <= steps; i++) {
    await pointerMove(page, kind, { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await pointerUp(page, kind, to);
}

/** A press held at one point for the given time (real time), then released. */
export async function pressAndHold(page: Page, kind: PointerKind, p: Point, ms: number): Promise<void> {
  await pointerDown(page, kind, p);
  await page.waitForTimeout(ms);
  await pointerUp(page, kind, p);
}

/** A tap by the kind of pointer. */
export async function tapAt(page: Page, kind: PointerKind, p: Point): Promise<void> {
  if (kind === 'touch') return page.touchscreen.tap(p.x, p.y);
  await pointerDown(page, kind, p);
  await pointerUp(page, kind, p);
}

/**
 * A tap by the kind of pointer that a touch repeats once when the browser made no click of it: under heavy
 * load Chromium now and then turns a touch press whose events all reached the page, none cancelled, into no
 * click at all. A click the page itself drops or a press it cancels is not repeated.
 */
export async function tapAtUntilClicked(page: Page, kind: PointerKind, p: Point): Promise<void> {
  if (kind !== 'touch') return tapAt(page, kind, p);
  await page.evaluate(() => {
    const seen = { click: false, cancelled: false };
    (window as unknown as { __tapSeen: typeof seen }).__tapSeen = seen;
    window.addEventListener('click', () => (seen.click = true), { capture: true, once: true });
    window.addEventListener('touchend', (e) => (seen.cancelled ||= e.defaultPrevented), { once: true });
    window.addEventListener('pointercancel', () => (seen.cancelled = true), { once: true });
  });
  await tapAt(page, kind, p);
  const seen = () => page.evaluate(() => (window as unknown as { __tapSeen: { click: boolean; cancelled: boolean } }).__tapSeen);
  // A click waits at most for the double-tap timeout.
  for (let i = 0; i < 30; i++) {
    const s = await seen();
    if (s.click || s.cancelled) return;
    await page.waitForTimeout(50);
  }
  console.warn(`touch tap at ${Math.round(p.x)},${Math.round(p.y)} made no click; tapped again`);
  await tapAt(page, kind, p);
}
