import { closedPortUrl, json, type LocalServer, startLocalServer } from '@/testing/local_server';
import { collectLogLines } from '@/testing/log_lines';

import { MakeupStylesHelper } from './makeup_styles_helper';

let server: LocalServer;
let body: unknown;
const lines = collectLogLines();

beforeAll(async () => {
  server = await startLocalServer((_request, response) => json(response, 200, body));
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

afterEach(() => jest.restoreAllMocks());

const files = (id: string, image: string) => `${server.url}/api/files/makeup_styles/${id}/${image}`;

describe('MakeupStylesHelper', () => {
  it('keeps one picture per lower-cased key, the later record winning, and skips incomplete records', async () => {
    body = {
      items: [
        { id: 'r1', key: 'Natural', image: 'natural_old.webp', sort_order: 1 },
        { id: 'r2', key: 'glam', image: 'glam.webp', sort_order: 2 },
        { id: 'r3', key: 'natural', image: 'natural.webp', sort_order: 3 },
        { id: 'r4', key: 'smoky', image: '', sort_order: 4 },
        { id: 'r5', image: 'nokey.webp', sort_order: 5 },
        { key: 'bridal', image: 'noid.webp', sort_order: 6 },
        { id: 7, key: 'KOREAN', image: 'korean.webp', sort_order: 7 },
      ],
    };
    const helper = new MakeupStylesHelper({ catalogueUrl: server.url });
    await helper.load();

    const query = Object.fromEntries(new URL(server.requests[0].url, server.url).searchParams);
    expect(server.requests[0].url.split('?')[0]).toBe('/api/collections/makeup_styles/records');
    expect(query).toEqual({ sort: 'sort_order', filter: '(is_active=true)', perPage: '100' });

    expect(helper.size).toBe(3);
    expect(helper.imageUrlForKey('Natural')).toBe(files('r3', 'natural.webp'));
    expect(helper.imageUrlForKey('Glam')).toBe(files('r2', 'glam.webp'));
    expect(helper.imageUrlForKey('korean')).toBe(files('7', 'korean.webp'));
    expect(helper.imageUrlForKey('smoky')).toBeNull();
    expect(helper.imageUrlForKey('bridal')).toBeNull();
    expect(lines).toContain('🎨 MakeupStyles loaded: 3 entries');
  });

  it('encodes the record id and file name as path segments', async () => {
    body = { items: [{ id: '../../admin', key: 'glam', image: 'a b?x=1.webp' }] };
    const helper = new MakeupStylesHelper({ catalogueUrl: server.url });
    await helper.load();
    expect(helper.imageUrlForKey('glam')).toBe(files('..%2F..%2Fadmin', 'a%20b%3Fx%3D1.webp'));
  });

  it('empties the map on an answer without items, and keeps it when the request fails', async () => {
    const helper = new MakeupStylesHelper({ catalogueUrl: server.url });
    body = { items: [{ id: 'r1', key: 'glam', image: 'glam.webp' }] };
    await helper.load();

    const down = new MakeupStylesHelper({ catalogueUrl: await closedPortUrl() });
    await expect(down.load()).resolves.toBeUndefined();
    expect(down.size).toBe(0);
    expect(lines.some((line) => line.startsWith('❌ MakeupStyles load failed: '))).toBe(true);

    body = '<html>maintenance</html>';
    await helper.load();
    expect(helper.imageUrlForKey('glam')).toBe(files('r1', 'glam.webp'));

    body = {};
    await helper.load();
    expect(helper.size).toBe(0);
  });

  it('keeps the entries gathered before a bad record', async () => {
    body = { items: [{ id: 'r1', key: 'glam', image: 'glam.webp' }, 'broken', { id: 'r3', key: 'nude', image: 'n.webp' }] };
    const helper = new MakeupStylesHelper({ catalogueUrl: server.url });
    await helper.load();
    expect(helper.imageUrlForKey('glam')).not.toBeNull();
    expect(helper.imageUrlForKey('nude')).toBeNull();
  });
});
