import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CLOTHES, SKIN, splitBody } from '../src/effects/haircut_plan.js';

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
});
