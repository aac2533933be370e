// The five-pointed star of the finish confetti, as points and as an SVG path.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The star of a particle w wide: from (w, w/2), for each of five angles a line to the outer point on the circle
 * of radius w/2 around the centre, then to the inner point on the circle of radius w/5 half a step further.
 */
export function drawStarPath(w: number): Point[] {
  const r = w / 2;
  const points: Point[] = [{ x: w, y: r }];
  for (let i = 0; i < 5; i++) {
    const a = (i * 2 * Math.PI) / 5;
    points.push({ x: r + r * Math.cos(a), y: r + r * Math.sin(a) });
    const b = a + Math.PI / 5;
    points.push({ x: r + (r / 2.5) * Math.cos(b), y: r + (r / 2.5) * Math.sin(b) });
  }
  return points;
}

/** The star as a closed SVG path. */
export function starSvgPath(w: number): string {
  const [first, ...rest] = drawStarPath(w);
  const f = (n: number) => n.toFixed(3);
  return `M${f(first.x)} ${f(first.y)} ${rest.map((p) => `L${f(p.x)} ${f(p.y)}`).join(' ')} Z`;
}
