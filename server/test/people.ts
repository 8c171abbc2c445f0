/**
 * Photos of several people, composed from the single-person fixtures with
 * sharp: two portraits side by side (two faces of a like size, neither the
 * subject), and one portrait with a much smaller second one beside its top
 * corner (a clear subject and a bystander, whose pixels must not change).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

// Read here rather than through helpers.ts, so that the benchmarks can use these photos without the test server.
const fixture = (name: string) => readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', name));

/** portrait-1 and portrait-2 side by side, 1576 x 1024. */
export async function twoPeople(): Promise<Buffer> {
  return sharp({ create: { width: 788 * 2, height: 1024, channels: 3, background: '#808080' } })
    .composite([
      { input: fixture('portrait-1.jpg'), left: 0, top: 0 },
      { input: fixture('portrait-2.jpg'), left: 788, top: 0 },
    ])
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** Where the bystander stands in `subjectAndBystander`: x, y, width, height. */
export const BYSTANDER = { left: 788, top: 0, width: 300, height: 390 } as const;

/** portrait-1 with portrait-2 at 38 % beside its top right, 1088 x 1024. */
export async function subjectAndBystander(): Promise<Buffer> {
  const small = await sharp(fixture('portrait-2.jpg')).resize(BYSTANDER.width, BYSTANDER.height).toBuffer();
  return sharp({ create: { width: 788 + BYSTANDER.width, height: 1024, channels: 3, background: '#3a3a3a' } })
    .composite([
      { input: fixture('portrait-1.jpg'), left: 0, top: 0 },
      { input: small, left: BYSTANDER.left, top: BYSTANDER.top },
    ])
    .jpeg({ quality: 92 })
    .toBuffer();
}
