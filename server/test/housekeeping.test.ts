import assert from 'node:assert/strict';
import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { removeExpired } from '../src/storage.js';
import { startServer, type RunningServer } from './helpers.js';

describe('housekeeping', () => {
  let s: RunningServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.stop());

  test('removes outputs and uploads older than a day by default, and nothing else', async () => {
    const hour = 60 * 60;
    const now = Date.now() / 1000;
    const files: Array<[string, number, boolean]> = [
      ['storage/outputs/old.jpg', 25 * hour, false],
      ['storage/uploads/old.jpg', 30 * 24 * hour, false],
      ['storage/outputs/fresh.jpg', 23 * hour, true],
      ['storage/uploads/fresh.jpg', 0, true],
      ['storage/styles/female/long-waves.webp', 365 * 24 * hour, true],
    ];
    for (const [path, age] of files) {
      const full = join(s.dataDir, path);
      if (!existsSync(full)) writeFileSync(full, 'x');
      utimesSync(full, now - age, now - age);
    }
    assert.equal(await removeExpired(s.dataDir), 2);
    for (const [path, , kept] of files) assert.equal(existsSync(join(s.dataDir, path)), kept, path);
    // The catalogue still serves its (old) pictures.
    assert.equal((await fetch(`${s.url}/storage/styles/female/long-waves.webp`)).status, 200);
  });
});
