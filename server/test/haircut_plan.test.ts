import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fitLayer } from '../src/effects/haircut_fit.js';
import { bodyOutline, CLOTHES, SKIN, splitBody } from '../src/effects/haircut_plan.js';
import type { Keypoint } from '../src/effects/pose_model.js';
import { faceAt } from './face_fixture.js';

/**
 * A body on a 30 x 30 plan: rows 0-9 bare skin (a chest, an arm), rows
 * 20-29 a dress, between them the hole the old hair left (all SKIN, the
 * body's one kind before the split), in `holeRows`.
 */
function body(holeFrom: number, holeTo: number, neck = { x: -100, y: -100, radius: 0 }) {
  const sw = 30;
  const sh = 30;
  const kinds = new Uint8Array(sw * sh).fill(SKIN);
  const clothed = new Uint8Array(sw * sh);
  const seeds: number[] = [];
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const p = y * sw + x;
      if (y >= holeFrom && y < holeTo) continue;
      seeds.push(p);
      if (y >= holeTo) clothed[p] = 1;
    }
  splitBody(kinds, seeds, clothed, { sw, sh, neck }, 6);
  return (x: number, y: number) => kinds[y * sw + x];
}

describe('the fill tells the body’s skin from its clothes', () => {
  test('hair that hung from the skin down to a dress hid skin, unless the dress is far nearer', () => {
    // Hole rows 10-19: the skin leads by six rings, and the dress climbs at half the pace it spreads sideways, so the
    // skin takes the hole down to about two rows above the dress.
    const at = body(10, 20);
    assert.equal(at(15, 10), SKIN);
    assert.equal(at(15, 17), SKIN);
    assert.equal(at(15, 18), CLOTHES);
    assert.equal(at(15, 19), CLOTHES);
    // The known pixels keep their own kind.
    assert.equal(at(15, 5), SKIN);
    assert.equal(at(15, 25), CLOTHES);
  });

  test('beside the neck the skin comes last: the collar under the hair takes more of the hole than the neck', () => {
    const at = body(10, 20, { x: 15, y: 5, radius: 40 });
    // The neck starts six rings after the collar, which climbs at half pace: the collar takes the lower half and more.
    assert.equal(at(15, 11), SKIN);
    assert.equal(at(15, 15), CLOTHES);
    assert.equal(at(15, 18), CLOTHES);
  });

  test('the neck’s own skin stays skin though the collar reaches it before the neck starts to grow', () => {
    // A hole of two rows: the collar crosses it by ring 8, long before the neck starts (ring 12).
    const at = body(10, 12, { x: 15, y: 5, radius: 40 });
    for (const y of [9, 7, 3]) assert.equal(at(15, y), SKIN, `row ${y}`);
    assert.equal(at(15, 10), CLOTHES);
  });

  test('a neckline seen beside the hole is continued across it along its slope', () => {
    // Bare skin above a dress whose top edge rises to the left (row 12 at column 15, row 24 at column 39); the hair
    // hid columns 0-14 from row 8 down to row 24, the skin above it and the dress's edge with it.
    const sw = 40;
    const sh = 30;
    const kinds = new Uint8Array(sw * sh).fill(SKIN);
    const clothed = new Uint8Array(sw * sh);
    const seeds: number[] = [];
    const edgeAt = (x: number) => 12 + Math.floor((x - 15) / 2);
    for (let y = 0; y < sh; y++)
      for (let x = 0; x < sw; x++) {
        const p = y * sw + x;
        if (x < 15 && y >= 8 && y < 25) continue;
        seeds.push(p);
        if (y >= (x < 15 ? 25 : edgeAt(x))) clothed[p] = 1;
      }
    splitBody(kinds, seeds, clothed, { sw, sh, neck: { x: -100, y: -100, radius: 0 } }, 6);
    const at = (x: number, y: number) => kinds[y * sw + x];
    // The edge carried on at about half a row a column: near row 11 at column 12, so the dress starts there, where grown
    // from the nearest source the skin above took the hole down to row 17.
    for (const y of [11, 13, 15]) assert.equal(at(12, y), CLOTHES, `row ${y}`);
    assert.equal(at(12, 9), SKIN);
    assert.equal(at(14, 11), SKIN);
    assert.equal(at(14, 13), CLOTHES);
  });
});

describe('the body’s outline under the hair, from its keypoints', () => {
  // An upright face at (300, 200) on a 600 x 700 picture, about 145 px wide, its chin near y 290.
  const face = faceAt(0, 300, 200, 1);
  const f = fitLayer(face, 700);
  const frame = { x0: 0, y0: 0, w: 600, h: 700 };
  /** MoveNet's 17 keypoints, all unsure but those given. */
  function pose(given: Record<number, [number, number]>): Keypoint[] {
    return Array.from({ length: 17 }, (_, i): Keypoint => (given[i] ? [...given[i], 0.8] : [0, 0, 0.05]));
  }
  // The person's left shoulder on the picture's right; the right arm raised, its hand behind the head.
  const body = pose({ 5: [470, 390], 6: [130, 390], 7: [520, 560], 8: [20, 330], 10: [200, 140], 9: [510, 680] });
  const outline = bodyOutline(body, face, f, frame, 1);
  const at = (x: number, y: number) => outline[y * 600 + x];

  test('runs from the neck along the shoulders’ line to each shoulder, above it the backdrop', () => {
    // Beside the neck, where long hair hung over the shoulder: body on both sides, below the line from neck to shoulder.
    for (const [x, y] of [[300, 330], [400, 370], [200, 370], [470, 400], [140, 400], [300, 500]]) assert.ok(at(x, y) > 0.5, `(${x}, ${y})`);
    // Above that line beside the neck and beyond the shoulders: the backdrop.
    for (const [x, y] of [[420, 300], [180, 300], [560, 420], [30, 480]]) assert.ok(at(x, y) < 0.5, `(${x}, ${y})`);
  });

  test('continues a raised forearm past the wrist, but not beside it', () => {
    // Along the forearm from the elbow (20, 330) to the wrist (200, 140), and a little beyond.
    for (const t of [0.3, 0.7, 1, 1.2]) assert.ok(at(Math.round(20 + 180 * t), Math.round(330 - 190 * t)) > 0.5, `at ${t}`);
    // Half a face's width beside its middle: the backdrop.
    assert.ok(at(180, 300) < 0.5);
    assert.ok(at(40, 160) < 0.5);
  });

  test('is empty without both shoulders', () => {
    const alone = bodyOutline(pose({ 5: [470, 390], 7: [520, 560] }), face, f, frame, 1);
    assert.ok(alone.every((v) => v === 0));
  });
});
