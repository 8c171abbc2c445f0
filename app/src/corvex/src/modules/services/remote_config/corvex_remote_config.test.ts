import { httpGet } from '@/platform/http_get';
import { json, startLocalServer, type LocalServer } from '@/testing/local_server';

import { CorvexEnvironment } from '../../../corvex_environment';
import { CorvexApp } from '../app/corvex_app';
import { CorvexRemoteConfig } from './corvex_remote_config';
import { UpdateChecker } from '@/platform/update_check';

let server: LocalServer;
let answer: { status: number; body: unknown } | 'never';

beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    if (answer === 'never') return; // accepts the connection, never answers
    json(res, answer.status, answer.body);
  });
  CorvexEnvironment.baseUrl = server.url;
  CorvexApp.updateCheckerFactory = () => new UpdateChecker({ store: 'none' });
});

afterAll(() => server.close());

async function fetchWith(status: number, body: unknown, before: Record<string, unknown> = {}) {
  answer = { status, body };
  const config = new CorvexRemoteConfig();
  config.configs = { ...before };
  await config.initialize('key-1');
  await config.fetch();
  return config.configs;
}

describe('remote configuration', () => {
  it('keeps the later of two values with the same name and skips entries without a name', async () => {
    const configs = await fetchWith(200, {
      success: true,
      configs: [{ name: 'theme', value: 'pink' }, { value: 'orphan' }, 'not an object', { name: 'theme', value: 'violet' }, { name: 'n', value: 3 }],
    });
    expect(configs).toEqual({ theme: 'violet', n: 3 });
  });

  it.each<[string, number, unknown]>([
    ['success false', 200, { success: false, configs: [{ name: 'a', value: 1 }] }],
    ['success missing', 200, { configs: [{ name: 'a', value: 1 }] }],
    ['configs missing', 200, { success: true }],
    ['a body that is not an object', 200, [1, 2]],
    ['status 404', 404, {}],
    ['status 500', 500, { success: true, configs: [] }],
    ['configs not a list', 200, { success: true, configs: { a: 1 } }],
    ['success not a boolean', 200, { success: 'true', configs: [] }],
  ])('keeps the values as they were on %s', async (_label, status, body) => {
    expect(await fetchWith(status, body, { kept: true })).toEqual({ kept: true });
  });

  it('keeps the values stored before an entry whose name is not text', async () => {
    const configs = await fetchWith(200, {
      success: true,
      configs: [{ name: 'a', value: 1 }, { name: 7, value: 2 }, { name: 'c', value: 3 }],
    }, { old: true });
    expect(configs).toEqual({ a: 1 });
  });
});

describe('app record', () => {
  it.each<[string, number, unknown, string | null]>([
    ['a record', 200, { id: 3, name: 'Tressa', created_at: '2026-01-01T00:00:00Z', project_key: 'key-1' }, 'Tressa'],
    ['a JSON null', 200, null, null],
    ['status 404', 404, { message: 'not found' }, null],
    ['a record without project_key', 200, { created_at: '2026-01-01T00:00:00Z' }, null],
    ['status 503', 503, {}, null],
  ])('reads %s', async (_label, status, body, name) => {
    answer = { status, body };
    CorvexEnvironment.projectKey = 'key-1';
    const app = new CorvexApp();
    await app.initialize();
    expect(app.model?.name ?? null).toBe(name);
    expect(app.updateChecker).not.toBeNull();
  });
});

describe('bounded requests', () => {
  it('gives up on a server that accepts the connection and never answers', async () => {
    answer = 'never';
    await expect(httpGet(`${server.url}/apps/by-project-key/k`, 200)).rejects.toThrow(/timed out after 200 ms/);

    CorvexEnvironment.requestTimeoutMs = 200;
    const app = new CorvexApp();
    await app.initialize();
    expect(app.model).toBeNull();
    CorvexEnvironment.requestTimeoutMs = 10_000;
  });

  it('gives the record and the configuration one shared bound against a silent service', async () => {
    answer = 'never';
    CorvexEnvironment.requestTimeoutMs = 300;
    CorvexEnvironment.requestDeadline = Date.now() + 300;
    const before = server.requests.length;
    const app = new CorvexApp();
    await app.initialize();
    const config = new CorvexRemoteConfig();
    await config.initialize('key-1');
    await config.fetch();
    CorvexEnvironment.requestDeadline = null;
    CorvexEnvironment.requestTimeoutMs = 10_000;
    expect(app.model).toBeNull();
    expect(config.configs).toEqual({});
    // The record used up the bound; the configuration was not even asked for.
    expect(server.requests.length - before).toBe(1);
  });
});
