import { closedPortUrl, json, type LocalServer, startLocalServer } from '@/testing/local_server';

import { AppConfigHelper } from './app_config_helper';

let server: LocalServer;
let body: unknown;

beforeAll(async () => {
  server = await startLocalServer((_request, response) => json(response, 200, body));
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('AppConfigHelper', () => {
  it.each([
    [[{ rating_enabled: true }], true],
    [[{ rating_enabled: false }, { rating_enabled: true }], false],
    [[{ rating_enabled: 'true' }], false],
    [[{ rating_enabled: 1 }], false],
    [[{}], false],
  ])('reads rating_enabled from the first record only: %j', async (items, enabled) => {
    body = { items };
    const helper = new AppConfigHelper({ catalogueUrl: server.url });
    helper.ratingEnabled = !enabled;
    await helper.load();
    expect(helper.ratingEnabled).toBe(enabled);
    expect(server.requests[0].url).toBe(
      `/api/collections/app_config/records?filter=${encodeURIComponent("(app_name='hair')").replace(/%20/g, '+')}`,
    );
  });

  it('leaves the switch as it was when there is no record', async () => {
    body = {};
    const helper = new AppConfigHelper({ catalogueUrl: server.url });
    helper.ratingEnabled = true;
    await helper.load();
    expect(helper.ratingEnabled).toBe(true);
  });

  it('switches the rating step off when the server cannot be reached', async () => {
    const helper = new AppConfigHelper({ catalogueUrl: await closedPortUrl() });
    helper.ratingEnabled = true;
    await expect(helper.load()).resolves.toBeUndefined();
    expect(helper.ratingEnabled).toBe(false);
  });

  it('gives up on a server that never answers within its limit', async () => {
    const silent = await startLocalServer(() => {});
    try {
      const helper = new AppConfigHelper({ catalogueUrl: silent.url, timeoutMs: 150 });
      helper.ratingEnabled = true;
      await helper.load();
      expect(helper.ratingEnabled).toBe(false);
    } finally {
      await silent.close();
    }
  });
});
