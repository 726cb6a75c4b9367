/*
 * Checks when a released wheel glides and where it comes to rest.
 */
import { SmoothWheelScrollPhysics } from './wheel_physics';

it('a slow release stays where it is; a fling glides and stops between items if friction ends there', () => {
  // A pixel ratio of 1 puts the threshold at 1 / 0.05 = 20 pixels per second, so 10 gives no glide
  // and 1000 does.
  const physics = new SmoothWheelScrollPhysics(1);
  const metrics = { pixels: 130, minScrollExtent: 0, maxScrollExtent: 3650 };
  expect(physics.createBallisticSimulation(metrics, 10)).toBeNull();
  const glide = physics.createBallisticSimulation(metrics, 1000)!;
  let t = 0;
  while (!glide.isDone(t)) t += 1 / 60;
  const rest = glide.x(t);
  expect(rest).toBeGreaterThan(500);
  expect(rest % 50).not.toBe(0);
});
