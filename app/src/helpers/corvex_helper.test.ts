import AsyncStorage from '@react-native-async-storage/async-storage';

import { Corvex, CorvexApp, CorvexRemoteConfig, CorvexServices, ProjectConfiguration, UserIdHelper } from '@/corvex/src';
import { resetBoxesForTesting, box } from '@/platform/box_store';
import type { SecureKeyStore } from '@/platform/secure_store';
import { UpdateChecker } from '@/platform/update_check';
import { json, startLocalServer, type LocalServer } from '@/testing/local_server';
import { collectLogLines } from '@/testing/log_lines';

import { CorvexHelper } from './corvex_helper';
import { StorageKeys } from './storage_helper';

const PROJECT_KEY = '6f1c2a9e-3b7d-4e58-9a21-5c8d0f4b7e13';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

class MemorySecureStore implements SecureKeyStore {
  values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  async read(key: string) {
    if (this.failReads) throw new Error('keystore locked');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('keystore read-only');
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

let server: LocalServer;
let store: MemorySecureStore;
const lines = collectLogLines();

function realSetup() {
  return Corvex.setup(new ProjectConfiguration(PROJECT_KEY), { baseUrl: `${server.url}/corvex` });
}

/** A new process: fresh singletons over the same device storage. */
function newProcess(setup: () => Promise<void> = realSetup, backupRetryMs = 5): CorvexHelper {
  resetBoxesForTesting();
  (CorvexServices.user as { userId: string | null }).userId = null;
  UserIdHelper.store = store;
  return new CorvexHelper({ setup, secureStore: () => store, backupRetryMs });
}

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    if (req.url.startsWith('/corvex/apps/by-project-key/')) {
      json(res, 200, { id: 1, name: 'Tressa', created_at: '2026-01-01T00:00:00Z', project_key: PROJECT_KEY });
    } else if (req.url.startsWith('/corvex/remote-configs')) {
      json(res, 200, { success: true, configs: [{ name: 'x', value: 1 }] });
    } else {
      json(res, 404, {});
    }
  });
  CorvexApp.updateCheckerFactory = () => new UpdateChecker({ store: 'none' });
});

afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  store = new MemorySecureStore();
});

afterEach(() => jest.restoreAllMocks());

describe('stable user id', () => {
  it('generates one id on a fresh installation, stores it in both places and reports it', async () => {
    const helper = newProcess();
    await helper.initialize();

    const id = store.values.get('user_device_id');
    expect(id).toMatch(UUID);
    expect(box().get(StorageKeys.corvexUserIdBackup)).toBe(id);
    expect(helper.userId).toBe(id);
    expect(helper.isInitialized).toBe(true);
    expect(lines).toContain('🆕 Generated new stable user ID');
    expect(lines).toContain(`📊 User ID: ${id}`);
  });

  it('keeps the same id across restarts', async () => {
    await newProcess().initialize();
    const first = store.values.get('user_device_id');
    const helper = newProcess();
    await helper.initialize();
    expect(helper.userId).toBe(first);
  });

  it('restores the id from the box backup when the secure store was emptied', async () => {
    await newProcess().initialize();
    const original = store.values.get('user_device_id');
    store.values.clear();
    lines.length = 0;

    const helper = newProcess();
    await helper.initialize();

    expect(store.values.get('user_device_id')).toBe(original);
    expect(helper.userId).toBe(original);
    expect(lines).not.toContain('🆕 Generated new stable user ID');
  });

  it('reads an unreadable secure store as empty and takes the backup', async () => {
    await newProcess().initialize();
    const original = store.values.get('user_device_id');
    store.failReads = true;
    const helper = newProcess(async () => {});
    await helper.initialize();
    expect(lines.some((line) => line.startsWith('🔐 Secure storage read failed: '))).toBe(true);
    expect(box().get(StorageKeys.corvexUserIdBackup)).toBe(original);
    expect(helper.isInitialized).toBe(true);
  });
});

describe('a storage that cannot be written', () => {
  const full = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it('keeps the id in memory and writes the backup again until it lands; never no id', async () => {
    store.failWrites = true;
    // The box refuses the first two writes of the backup, then takes it.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockRejectedValueOnce(full()).mockRejectedValueOnce(full());
    // No service call and a retry slower than a start-up, so that the first retry cannot land before the check below.
    const helper = newProcess(async () => {}, 100);
    await helper.initialize();

    const id = helper.userId;
    expect(id).toMatch(UUID);
    expect(helper.isInitialized).toBe(true);
    expect(lines.some((line) => line.startsWith('⚠️ Stable user ID backup failed: '))).toBe(true);
    expect(box().get(StorageKeys.corvexUserIdBackup)).toBeUndefined();

    while (helper.backupPending) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(box().get(StorageKeys.corvexUserIdBackup)).toBe(id);
    expect(helper.userId).toBe(id);
    // The next start finds it there.
    const next = newProcess(async () => {});
    store.failWrites = false;
    await next.initialize();
    expect(next.userId).toBe(id);
  });
});

describe('initialize', () => {
  it('runs the set-up once for two concurrent callers, and both resume when it ends', async () => {
    let release!: () => void;
    const setup = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const helper = newProcess(setup);

    const first = helper.initialize();
    const second = helper.initialize();
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(secondDone).toBe(false);
    release();
    await Promise.all([first, second]);

    expect(setup).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line === '🔄 Initializing Corvex SDK...')).toHaveLength(1);
    expect(helper.isInitialized).toBe(true);
  });

  it('does not retry a failed run in the same process', async () => {
    const setup = jest.fn(async () => {
      throw new Error('service down');
    });
    const helper = newProcess(setup);
    await helper.initialize();
    await helper.initialize();
    expect(setup).toHaveBeenCalledTimes(1);
    expect(helper.isInitialized).toBe(false);
    expect(helper.initCompleter?.isCompleted).toBe(true);
    expect(lines).toContain('❌ Corvex initialization failed: Error: service down');
  });

  it('loads the app record and the remote configuration from the service', async () => {
    const helper = newProcess();
    await helper.initialize();
    expect(CorvexServices.app.model?.name).toBe('Tressa');
    expect(CorvexRemoteConfig.instance.configs).toEqual({ x: 1 });
    const paths = server.requests.map((req) => req.url);
    expect(paths).toContain(`/corvex/apps/by-project-key/${PROJECT_KEY}`);
    expect(paths).toContain(`/corvex/remote-configs?project_key=${PROJECT_KEY}`);
  });
});
