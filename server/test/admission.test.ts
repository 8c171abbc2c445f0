/*
 * Checks how the server admits photo work before the image engine gets it: by pixel count, by
 * share of the queue, and by limits per user and address. The server suites start a real server
 * around a fake engine whose call counter and held calls show what got through; the queue suite
 * drives FairQueue directly. Tests in the limits suite run in order against one server, so
 * requests counted in an earlier test still count in a later one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { FairQueue, photoCost, shrinkOnLoad } from '../src/effects/admission.js';
import type { ImageEngine } from '../src/effects/engine.js';
import { pngBomb } from './png_bomb.js';
import { json, photoForm, startServer, type RunningServer } from './helpers.js';

/** An engine that answers a small JPEG and counts its calls; `hold` keeps calls waiting until released. */
function fakeEngine() {
  const result = sharp({ create: { width: 8, height: 8, channels: 3, background: '#884422' } }).jpeg().toBuffer();
  const state = { calls: 0, held: [] as Array<() => void>, hold: false };
  const answer = async () => {
    state.calls++;
    // With hold on, the call parks its own resolver in held and stays pending until a test calls
    // it; calls has already gone up by then.
    if (state.hold) await new Promise<void>((r) => state.held.push(r));
    return result;
  };
  const engine: ImageEngine = {
    changeHairColor: answer,
    changeHairStyle: answer,
    applyMakeup: answer,
    analyzeFace: async () => ({ measurements: null, photo: await result }),
  };
  return { engine, state };
}

const colour = (bytes: Buffer, type = 'image/png') =>
  photoForm({ bytes, type, filename: 'photo.png' }, { color: 'Copper Red', gender: 'female' });

describe('pixel budget', () => {
  let s: RunningServer;
  const fake = fakeEngine();
  before(async () => {
    s = await startServer({ engine: fake.engine });
  });
  after(() => s.stop());

  test('a photo declaring more than 36 megapixels is refused from its header, before the engine sees it', async () => {
    const cases: Array<[string, Buffer, number]> = [
      ['7071 x 7071 PNG bomb', await pngBomb(7071, 7071), 413],
      ['6001 x 6000 PNG, just over', await pngBomb(6001, 6000), 413],
      ['6000 x 6000 PNG, exactly 36 MP', await pngBomb(6000, 6000), 200],
    ];
    // One request at a time, so a change in the call counter can only come from the case in hand.
    // The limit is inclusive: 6000 x 6000 is 36,000,000 pixels and passes, 6001 x 6000 is
    // 36,006,000 and does not.
    for (const [name, bytes, status] of cases) {
      const before = fake.state.calls;
      const res = await fetch(`${s.url}/api/hair/change-color`, {
        method: 'POST',
        headers: { 'X-User-Id': 'user_1' },
        body: colour(bytes),
      });
      const body = await json(res);
      assert.equal(res.status, status, name);
      if (status === 413) {
        assert.match(body.message, /too large to process .* megapixels/, name);
        assert.equal(fake.state.calls, before, `${name}: the engine was not called`);
      }
    }
  });

  test('costs count what is decoded: JPEG and WebP shrink on load, PNG does not', () => {
    // Cost is 1 plus the megapixels left after shrinking. The 4000 x 3000 JPEG halves to 2000 x
    // 1500, so 1 + 3 = 4, while the same size as PNG costs 1 + 12 = 13.
    const cases: Array<[string, number, number, number, number]> = [
      // format, width, height, shrink factor, cost in megapixels
      ['jpeg', 1024, 1331, 1, 1 + (1024 * 1331) / 1e6],
      ['jpeg', 4000, 3000, 2, 1 + (2000 * 1500) / 1e6],
      ['webp', 12000, 3000, 8, 1 + (1500 * 375) / 1e6],
      ['png', 4000, 3000, 1, 1 + 12],
    ];
    for (const [format, width, height, factor, cost] of cases) {
      assert.equal(shrinkOnLoad({ format, width, height }), factor, `${format} ${width}x${height}`);
      assert.ok(Math.abs(photoCost({ format, width, height }) - cost) < 1e-9, `${format} ${width}x${height}`);
    }
  });
});

describe('fair queue', () => {
  test("one client's pile of expensive jobs does not hold the queue against another's cheap one", async () => {
    // A single slot makes admission strictly one after another, so the order array shows the
    // queue's choices; the cost limit of 100 never binds, as the dearest job is 37.
    const queue = new FairQueue({ jobs: 1, cost: 100 });
    const order: string[] = [];
    const jobs: Array<Promise<void>> = [];
    const job = (client: string, cost: number, name: string) =>
      jobs.push(
        queue.enter({ client, cost }).then(async (leave) => {
          order.push(name);
          await new Promise((r) => setTimeout(r, 1));
          leave();
        }),
      );
    for (let i = 0; i < 6; i++) job('bomber', 37, `heavy${i}`);
    job('user', 2, 'light0');
    job('user', 2, 'light1');
    // Plain alternation between clients would give heavy0, light0, heavy1. Expecting light1 third
    // means turns are weighed by cost: two light jobs add up to 4 against 37 for one heavy.
    await Promise.all(jobs);
    // The heavy job already let in runs first; the light ones come next, not after the pile.
    assert.deepEqual(order.slice(0, 3), ['heavy0', 'light0', 'light1']);
  });

  test('jobs under way are bounded by cost: a heavy job waits for room, light ones fill what is left', async () => {
    const queue = new FairQueue({ jobs: 10, cost: 10 });
    const leaves = await Promise.all([queue.enter({ client: 'a', cost: 4 }), queue.enter({ client: 'b', cost: 4 })]);
    let heavyIn = false;
    const heavy = queue.enter({ client: 'c', cost: 8 }).then((leave) => {
      heavyIn = true;
      return leave;
    });
    await new Promise((r) => setTimeout(r, 5));
    assert.equal(heavyIn, false, 'no room for 8 beside 8 under way');
    // One leave is not enough, since 4 + 8 = 12 still exceeds 10; the heavy job fits once both are
    // gone.
    leaves[0]();
    leaves[1]();
    (await heavy)();
    assert.equal(heavyIn, true);
    assert.deepEqual(queue.stats(), { waiting: 0, jobs: 0, cost: 0 });
  });
});

describe('per-client limits', () => {
  let s: RunningServer;
  const fake = fakeEngine();
  before(async () => {
    s = await startServer({
      engine: fake.engine,
      limits: { userConcurrent: 2, addressConcurrent: 3, userPerMinute: 4, addressPerMinute: 100 },
    });
  });
  after(() => s.stop());

  const photo = sharp({ create: { width: 64, height: 64, channels: 3, background: '#aa8866' } }).jpeg().toBuffer();
  const send = async (user: string) =>
    fetch(`${s.url}/api/hair/change-color`, {
      method: 'POST',
      headers: { 'X-User-Id': user },
      body: colour(await photo, 'image/jpeg'),
    });

  test('requests under way: a third at once from one user, or a fourth from one address, is answered 429', async () => {
    fake.state.hold = true;
    // Not awaited: the engine holds both calls, so awaiting here would hang.
    const first = [send('user_a'), send('user_a')];
    // Polls held to be sure both requests have reached the engine and count as under way before
    // the third goes out.
    while (fake.state.held.length < 2) await new Promise((r) => setTimeout(r, 5));
    const third = await send('user_a');
    assert.equal(third.status, 429);
    assert.equal(third.headers.get('retry-after'), '1');
    assert.match((await json(third)).message, /already have photos being processed/);
    // Another user from the same address has room until the address is full.
    const other = send('user_b');
    while (fake.state.held.length < 3) await new Promise((r) => setTimeout(r, 5));
    // user_c has nothing under way, so this refusal can only come from the address limit.
    assert.equal((await send('user_c')).status, 429, 'the address has 3 under way');
    fake.state.hold = false;
    for (const release of fake.state.held.splice(0)) release();
    for (const res of await Promise.all([...first, other])) assert.equal(res.status, 200);
  });

  test('rate: past the minute allowance a user is answered 429 with Retry-After and how long to wait', async () => {
    // user_a has sent 3 in this minute already (one of them refused), user_d none.
    const statuses: number[] = [];
    let last: Response | undefined;
    // Sent one by one, so the user's limit of 2 at once never comes into play, and the address
    // total stays far below 100.
    for (let i = 0; i < 5; i++) {
      last = await send('user_d');
      statuses.push(last.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    const wait = Number(last!.headers.get('retry-after'));
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    const body = await json(last!);
    assert.equal(body.success, false);
    assert.match(body.message, new RegExp(`wait ${wait} seconds?`));
  });
});
