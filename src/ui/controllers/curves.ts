// Easing curves for animations run in script: each maps the elapsed share of an animation's time
// (0 to 1) to the share of its way covered. They match the CSS easing keywords of the same names.

export type Curve = (t: number) => number;

/** The cubic Bézier curve from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number): number =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method for the curve parameter whose x is t, then bisection if it strays.
    let s = t;
    for (let i = 0; i < 8; i += 1) {
      const error = coordinate(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return coordinate(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > 1e-6) {
      if (coordinate(x1, x2, s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return coordinate(y1, y2, s);
  };
}

export const Curves = {
  linear: ((t) => Math.min(1, Math.max(0, t))) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  /** Fast at first, then slowing to a long, gentle stop. */
  easeOutCirc: cubicBezier(0.075, 0.82, 0.165, 1),
} as const;
