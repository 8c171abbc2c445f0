import { File, Paths } from 'expo-file-system';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { readFileSync } from 'fs';
import { join } from 'path';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildSettings } from '@/config/build_settings';
import { StorageHelper, StorageKeys } from '@/helpers/storage_helper';
import type { GallerySaver, GallerySaveResult } from '@/platform/gallery_saver';
import { type ImageShareOutcome, type ImageShareRequest, type ImageSharer, imageSharer } from '@/platform/image_share';
import { freshStorage } from '@/testing/fresh_storage';
import { closedPortUrl, type LocalServer, startLocalServer } from '@/testing/local_server';
import { initLocalization, tr } from '@/i18n/localization';

import { HistoryDetailView, shareMessage } from './history_detail_view';
import { NOTICE_MS } from './result_notices';

const PORTRAIT = readFileSync(join(__dirname, '../../testing/fixtures/portrait-1.jpg'));
const ERROR_PAGE = '<html><body>Not found</body></html>';

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Devices {
  saves: { bytes: Uint8Array; name: string; downloadName?: string }[];
  shares: ImageShareRequest[];
  gallery: GallerySaver;
  sharer: ImageSharer;
  /** What the next save answers; pending until the test settles it when set to a deferred. */
  nextSave: Promise<GallerySaveResult>;
  nextShare: Promise<ImageShareOutcome>;
}

function fakeDevices(): Devices {
  const devices: Devices = {
    saves: [],
    shares: [],
    nextSave: Promise.resolve({ isSuccess: true, destination: 'gallery' }),
    nextShare: Promise.resolve('shared'),
    gallery: {
      saveImage: async (bytes, name, downloadName) => {
        devices.saves.push({ bytes, name, downloadName });
        return devices.nextSave;
      },
    },
    sharer: {
      // The temporary file is really written (into the test's file system).
      writeTemporaryFile: (bytes, name) => imageSharer.writeTemporaryFile(bytes, name),
      shareFile: async (request) => {
        devices.shares.push(request);
        return devices.nextShare;
      },
    },
  };
  return devices;
}

let server: LocalServer;
let devices: Devices;
let lines: string[];

function renderDetail(params?: Record<string, string>) {
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={PHONE}>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </SafeAreaProvider>
    );
  }
  function Detail() {
    return <HistoryDetailView gallery={devices.gallery} sharer={devices.sharer} />;
  }
  function Feature() {
    return <Text testID="feature_stand_in">{JSON.stringify(useLocalSearchParams())}</Text>;
  }
  const query = params ? `?${new URLSearchParams(params).toString()}` : '';
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Text>home</Text>,
      'history-detail': Detail,
      haircut: Feature,
      'makeup-selection': Feature,
      'face-analysis': Feature,
      'hair-color': Feature,
    },
    { initialUrl: `/history-detail${query}` },
  );
}

const count = (key: string) => StorageHelper.getInt(key) ?? 0;

beforeAll(async () => {
  await initLocalization();
  server = await startLocalServer((request, response) => {
    if (request.url === '/outputs/result.jpg') {
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      response.end(PORTRAIT);
    } else {
      response.writeHead(404, { 'content-type': 'text/html' });
      response.end(ERROR_PAGE);
    }
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  await freshStorage();
  server.requests.length = 0;
  devices = fakeDevices();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HistoryDetailView', () => {
  it('without arguments shows the preparing state and both buttons do nothing', async () => {
    renderDetail();
    expect(screen.getByText(tr('image_preparing'))).toBeOnTheScreen();
    expect(screen.getByText(tr('image_prepare_wait'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: tr('save') }));
    fireEvent.press(screen.getByRole('button', { name: tr('share') }));
    await act(async () => {});
    expect(screen.queryByText(tr('saving'))).toBeNull();
    expect(devices.saves).toHaveLength(0);
    expect(devices.shares).toHaveLength(0);
    expect(lines).toContain('🔴 Arguments received: null');
  });

  it('shows a web result and saves its downloaded bytes under a timed name, counting the save', async () => {
    const pending = deferred<GallerySaveResult>();
    devices.nextSave = pending.promise;
    renderDetail({ resultImage: `${server.url}/outputs/result.jpg`, selectedStyle: 'Auburn', type: 'haircolor' });
    expect(screen.getByTestId('result_image')).toBeOnTheScreen();
    expect(lines).toContain('🔴 Style: Auburn');

    fireEvent.press(screen.getByRole('button', { name: tr('save') }));
    expect(screen.getByText(tr('saving'))).toBeOnTheScreen();
    await waitFor(() => expect(devices.saves).toHaveLength(1));
    expect(Buffer.from(devices.saves[0].bytes).equals(PORTRAIT)).toBe(true);
    expect(devices.saves[0].name).toMatch(/^tressa_\d{13}$/);
    // Where the save is a download, the file says what it is and when.
    expect(devices.saves[0].downloadName).toMatch(/^tressa-hair-color-auburn-\d{4}-\d\d-\d\d$/);
    expect(screen.getByText(tr('saving'))).toBeOnTheScreen();

    pending.resolve({ isSuccess: true, destination: 'gallery' });
    await waitFor(() => expect(screen.getByTestId('saved_pill')).toHaveTextContent(tr('image_saved_gallery'), { exact: false }));
    expect(screen.queryByText(tr('saving'))).toBeNull();
    await waitFor(() => expect(count(StorageKeys.saveCount)).toBe(1));
  });

  it.each<[string, string, GallerySaveResult | null, string | null]>([
    ['answers without success for an error page', '/missing.jpg', { isSuccess: false, destination: 'gallery' }, null],
    ['cannot reach the result', 'closed', null, '🔴 Save error: '],
  ])('shows the save error when the gallery %s, counting nothing', async (_name, path, answer, logged) => {
    if (answer) devices.nextSave = Promise.resolve(answer);
    const url = path === 'closed' ? `${await closedPortUrl()}/r.jpg` : `${server.url}${path}`;
    renderDetail({ resultImage: url, selectedStyle: 'Auburn', type: 'transformation' });
    fireEvent(screen.getByTestId('result_actions'), 'layout', { nativeEvent: { layout: { height: 120 } } });

    fireEvent.press(screen.getByRole('button', { name: tr('save') }));
    await waitFor(() => expect(screen.getByTestId('error_snack_bar')).toHaveTextContent(tr('save_error')));
    // Shown above the Save and Share row rather than over it.
    expect(screen.getByTestId('error_snack_bar')).toHaveStyle({ bottom: 128 });
    expect(screen.queryByText(tr('saving'))).toBeNull();
    expect(screen.queryByTestId('saved_pill')).toBeNull();
    if (answer) {
      // The page the address answered with went to the saver, which decided.
      expect(Buffer.from(devices.saves[0].bytes).toString()).toBe(ERROR_PAGE);
    } else {
      expect(devices.saves).toHaveLength(0);
    }
    if (logged) expect(lines.some((line) => line.startsWith(logged))).toBe(true);
    expect(count(StorageKeys.saveCount)).toBe(0);
  });

  it('saves and shares a local file as it is, without any download, and the pill goes after 2 seconds', async () => {
    jest.useFakeTimers();
    const file = new File(Paths.document, 'result_local.jpg');
    file.write(new Uint8Array(PORTRAIT));
    const path = file.uri;
    renderDetail({ resultImage: path, selectedStyle: 'Soft Glam', type: 'makeup' });

    fireEvent.press(screen.getByRole('button', { name: tr('save') }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(Buffer.from(devices.saves[0].bytes).equals(PORTRAIT)).toBe(true);
    expect(screen.getByTestId('saved_pill')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(NOTICE_MS - 10);
    });
    expect(screen.getByTestId('saved_pill')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByTestId('saved_pill')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: tr('share') }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(devices.shares.map((share) => share.path)).toEqual([path]);
    expect(server.requests).toHaveLength(0);
  });

  it('shares a web result once however often it is tapped, from a temporary share file with the share text', async () => {
    const sheet = deferred<ImageShareOutcome>();
    devices.nextShare = sheet.promise;
    renderDetail({ resultImage: `${server.url}/outputs/result.jpg`, selectedStyle: 'Bob', type: 'haircut' });

    const share = screen.getByRole('button', { name: tr('share') });
    fireEvent.press(share);
    fireEvent.press(share);
    await waitFor(() => expect(devices.shares).toHaveLength(1));
    fireEvent.press(share);
    expect(screen.getByTestId('result_share_busy')).toBeOnTheScreen();

    const [request] = devices.shares;
    expect(request.path).toMatch(/\/share_\d{13}\.jpg$/);
    expect(Buffer.from(await new File(request.path).bytes()).equals(PORTRAIT)).toBe(true);
    expect(request.text).toBe(shareMessage());
    expect(request.text).toBe(
      `${tr('check_out_haircut')}\n\n${tr('share_try_tressa')}\n${buildSettings.storeUrl}`,
    );
    expect(server.requests).toHaveLength(1);

    // Closing the sheet, whatever the user did in it, counts the share and frees the button.
    sheet.resolve('dismissed');
    await waitFor(() => expect(count(StorageKeys.shareCount)).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('result_share_busy')).toBeNull());
    expect(devices.shares).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
    devices.nextShare = Promise.resolve('shared');
    fireEvent.press(share);
    await waitFor(() => expect(devices.shares).toHaveLength(2));
  });

  it.each<[string, string, () => Promise<ImageShareOutcome>, boolean]>([
    ['the share sheet fails', '/outputs/result.jpg', () => Promise.reject(new Error('sheet broke')), true],
    ['the result answers with an error page', '/missing.jpg', () => Promise.resolve('shared'), false],
  ])('shows the share error when %s, counting nothing', async (_name, path, outcome, sheetOpened) => {
    devices.nextShare = outcome();
    devices.nextShare.catch(() => {});
    renderDetail({ resultImage: `${server.url}${path}`, selectedStyle: 'Bob', type: 'haircut' });

    fireEvent.press(screen.getByRole('button', { name: tr('share') }));
    await waitFor(() => expect(screen.getByTestId('error_snack_bar')).toHaveTextContent(tr('share_error')));
    expect(devices.shares).toHaveLength(sheetOpened ? 1 : 0);
    expect(lines.some((line) => line.startsWith('🔴 Share error: '))).toBe(true);
    expect(count(StorageKeys.shareCount)).toBe(0);
    expect(screen.queryByTestId('result_share_busy')).toBeNull();
  });

  it('shows the broken-image area when the result cannot be loaded', async () => {
    renderDetail({ resultImage: `${server.url}/missing.jpg`, selectedStyle: 'Bob', type: 'haircut' });
    await act(async () => {});
    fireEvent(screen.getByTestId('result_image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('result_image_failed')).toHaveTextContent(tr('failed_load_image'));
  });

  it('says the image was downloaded where the save went to the downloads', async () => {
    devices.nextSave = Promise.resolve({ isSuccess: true, destination: 'downloads' });
    renderDetail({ resultImage: `${server.url}/outputs/result.jpg`, selectedStyle: 'Bob', type: 'haircut' });
    fireEvent.press(screen.getByRole('button', { name: tr('save') }));
    await waitFor(() => expect(screen.getByTestId('saved_pill')).toHaveTextContent(tr('image_downloaded'), { exact: false }));
  });

  it('offers the other features with the same photo once the original can be read', async () => {
    await StorageHelper.setSelectedGender('male');
    renderDetail({
      originalImage: '/picked/p1.jpg',
      resultImage: `${server.url}/outputs/result.jpg`,
      selectedStyle: 'Crew Cut',
      type: 'haircut',
    });
    expect(screen.queryByTestId('keep_going_row')).toBeNull();
    fireEvent(screen.getByTestId('compare_original'), 'load', { nativeEvent: {} });
    await waitFor(() => expect(screen.getByTestId('keep_going_row')).toBeOnTheScreen());
    expect(screen.getByRole('header', { name: tr('try_another_look') })).toBeOnTheScreen();
    // Not the feature that made this result, and no makeup on the male home.
    expect(screen.queryByTestId('keep_going_haircut')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('keep_going_makeup')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: tr('home_screen.hair_color') }));
    await waitFor(() => expect(screen.getByTestId('feature_stand_in')).toBeOnTheScreen());
    expect(JSON.parse(String(screen.getByTestId('feature_stand_in').props.children))).toEqual({
      imagePath: '/picked/p1.jpg',
    });
  });

  it.each<[string, Record<string, string>]>([
    ['there is no original', { resultImage: 'http://127.0.0.1:9/r.jpg', type: 'transformation', kind: 'makeup' }],
    ['the original cannot be read', { originalImage: 'blob:gone', resultImage: 'http://127.0.0.1:9/r.jpg', type: 'haircolor' }],
  ])('shows the result alone, with no compare control and no other looks, when %s', async (_name, params) => {
    renderDetail(params);
    fireEvent(screen.getByTestId('result_image'), 'load', { nativeEvent: {} });
    if (params.originalImage) fireEvent(screen.getByTestId('compare_original'), 'error', { nativeEvent: { error: 'x' } });
    await act(async () => {});
    expect(screen.queryByTestId('compare_control')).toBeNull();
    expect(screen.queryByTestId('compare_frame')).toBeNull();
    expect(screen.queryByTestId('keep_going_row')).toBeNull();
    expect(screen.getByTestId('result_image')).toBeOnTheScreen();
  });
});
