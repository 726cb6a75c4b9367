// Wheel physics: a released wheel glides and stops wherever friction ends, never settling.

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

export interface WheelSimulation {
  x(seconds: number): number;
  dx(seconds: number): number;
  isDone(seconds: number): boolean;
}

const FRICTION_DRAG = 0.135;

export class SmoothWheelScrollPhysics {
  /** Below this release speed (pixels per second) the wheel stays where the finger left it. */
  readonly toleranceVelocity: number;

  constructor(devicePixelRatio = globalThis.devicePixelRatio || 1) {
    this.toleranceVelocity = 1 / (0.05 * devicePixelRatio);
  }

  /** The glide after a release, or null when there is none. It ends at the extents. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): WheelSimulation | null {
    if (Math.abs(velocity) < this.toleranceVelocity) return null;
    const { pixels: x0, minScrollExtent: min, maxScrollExtent: max } = position;
    const logDrag = Math.log(FRICTION_DRAG);
    const tolerance = this.toleranceVelocity;
    const raw = (t: number) => x0 + (velocity * (FRICTION_DRAG ** t - 1)) / logDrag;
    const x = (t: number) => Math.min(max, Math.max(min, raw(t)));
    const dx = (t: number) => velocity * FRICTION_DRAG ** t;
    return {
      x,
      dx,
      isDone: (t) => {
        const at = x(t);
        return Math.abs(dx(t)) < tolerance || (at <= min && velocity < 0) || (at >= max && velocity > 0);
      },
    };
  }
}
