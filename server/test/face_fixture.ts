/*
 * Builds a synthetic face from the hair layers' own geometry, giving callers landmarks of known
 * position, size and tilt. Ellipses and brow points are laid out in layer coordinates, and each
 * point is then scaled, turned and moved.
 */
import type { FaceLandmarks, Point } from '../src/effects/detection.js';
import { LAYER_GEOMETRY as G } from '../src/effects/hair_layers.js';

/** Face contours as the hair layers draw their face, turned by `roll` about the eyes' midpoint and placed at (cx, cy). */
export function faceAt(roll: number, cx: number, cy: number, scale: number): FaceLandmarks {
  const eyeMid = [(G.rightEye[0] + G.leftEye[0]) / 2, G.rightEye[1]];
  const place = ([x, y]: readonly [number, number] | number[]): Point => {
    const dx = (x - eyeMid[0]) * scale;
    const dy = (y - eyeMid[1]) * scale;
    // With scale 2, a point 10 right of the eye midpoint lands at (cx + 20, cy) for roll 0 and at
    // (cx, cy + 20) for roll π/2.
    return [cx + dx * Math.cos(roll) - dy * Math.sin(roll), cy + dx * Math.sin(roll) + dy * Math.cos(roll)];
  };
  // i / n stays below 1, so the first point is not repeated at the end.
  const ellipse = (ex: number, ey: number, rx: number, ry: number, n = 24) =>
    Array.from({ length: n }, (_, i) => place([ex + rx * Math.cos((2 * Math.PI * i) / n), ey + ry * Math.sin((2 * Math.PI * i) / n)]));
  const contours = {
    jaw: ellipse(G.face.cx, G.face.cy, G.face.rx, G.face.ry, 36),
    rightEye: ellipse(G.rightEye[0], G.rightEye[1], 10, 5, 8),
    leftEye: ellipse(G.leftEye[0], G.leftEye[1], 10, 5, 8),
    rightBrow: [place([158, 178]), place([184, 176])],
    leftBrow: [place([216, 176]), place([242, 178])],
  };
  return { contours } as unknown as FaceLandmarks;
}
