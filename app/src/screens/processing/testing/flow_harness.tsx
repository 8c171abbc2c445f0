/**
 * Screen tests of the transformation screens: a real catalogue and AI
 * service on 127.0.0.1 whose answers a test sets (or holds back), a picker
 * that gives a copy of the portrait fixture, and the real router with a
 * home screen under the screen and a stand-in result screen over it.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync } from 'fs';
import type { ServerResponse } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';

import { Paths } from 'expo-file-system';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrivacyConsent } from '@/helpers/privacy_consent';
import { i18n, initLocalization } from '@/i18n/localization';
import type { PhotoPicker, PhotoSource } from '@/platform/image_picker';
import { photoFile, type PhotoFile } from '@/platform/photo_file';
import { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import { freshStorage } from '@/testing/fresh_storage';
import { json, type LocalServer, type RecordedRequest, startLocalServer } from '@/testing/local_server';

import { CatalogueClient } from '@/services/catalogue_client';

import type { FlowServices } from '../flow_services';

const FIXTURE = join(__dirname, '..', '..', '..', 'testing', 'fixtures', 'portrait-1.jpg');

export const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type CatalogueItem = Record<string, unknown>;

/** How the AI service answers the next transformation. */
export type TransformAnswer = { status: number; body: unknown } | 'hold';

export interface FlowServer {
  url: string;
  /** The styles collection, hair colours and hairstyles together. */
  catalogue: CatalogueItem[];
  catalogueDown: boolean;
  answer: TransformAnswer;
  held: ServerResponse[];
  transformations(): RecordedRequest[];
  /** Answers the oldest held transformation with a success. */
  releaseSuccess(): void;
  close(): Promise<void>;
}

export function outputUrl(server: { url: string }): string {
  return `${server.url}/outputs/result-1.jpg`;
}

export async function startFlowServer(): Promise<FlowServer> {
  let local: LocalServer;
  const state: FlowServer = {
    url: '',
    catalogue: [],
    catalogueDown: false,
    answer: { status: 200, body: null },
    held: [],
    transformations: () => local.requests.filter((request) => request.method === 'POST'),
    releaseSuccess: () => {
      const response = state.held.shift();
      if (!response) throw new Error('No transformation is held');
      json(response, 200, { success: true, data: { outputImage: outputUrl(state) } });
    },
    close: () => local.close(),
  };
  local = await startLocalServer((request, response) => {
    if (request.method === 'GET' && request.url.startsWith('/api/collections/styles/records')) {
      if (state.catalogueDown) {
        json(response, 503, { message: 'down' });
        return;
      }
      const filter = new URL(request.url, 'http://x').searchParams.get('filter') ?? '';
      const type = filter.includes('hair_color') ? 'hair_color' : 'hair_style';
      const gender = /gender='(\w+)'/.exec(filter)?.[1];
      const items = state.catalogue.filter(
        (item) => item.type === type && (gender === undefined || item.gender === gender),
      );
      json(response, 200, { page: 1, perPage: 200, totalItems: items.length, items });
      return;
    }
    if (request.method === 'POST') {
      const answer = state.answer;
      if (answer === 'hold') state.held.push(response);
      else if (answer.body === null) json(response, 200, { success: true, data: { outputImage: outputUrl(state) } });
      else json(response, answer.status, answer.body);
      return;
    }
    json(response, 404, { message: 'not found' });
  });
  state.url = local.url;
  return state;
}

/** A transformation record's keys in the order the stored history has them; hair colour and makeup add `type`. */
export const TRANSFORMATION_RECORD_KEYS = [
  'id',
  'original_image',
  'result_image',
  'selected_style',
  'status',
  'created_at',
  'error_message',
];

export interface FlowTests {
  /** The current test's server. */
  server: FlowServer;
  /** The current test's log lines, collected instead of printed. */
  readonly lines: string[];
}

/**
 * Sets each test of a file up the same way: an empty storage with the photo
 * consent given, the interface in English, the log lines collected, and a
 * fresh server whose catalogue `catalogue` makes from the server's address.
 */
export function setUpFlowTests(catalogue: (url: string) => CatalogueItem[]): FlowTests {
  const tests = { server: null as unknown as FlowServer, lines: [] as string[] };
  // Each case runs real requests on 127.0.0.1; a busy machine may need longer than jest's default.
  jest.setTimeout(30_000);
  beforeAll(() => initLocalization());
  beforeEach(async () => {
    await i18n.changeLanguage('en');
    await freshStorage();
    // The user agreed to send photos before (the consent sheet has tests of its own).
    await PrivacyConsent.give();
    tests.server = await startFlowServer();
    tests.server.catalogue = catalogue(tests.server.url);
    tests.lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      tests.lines.push(String(line));
    });
  });
  afterEach(async () => {
    await i18n.changeLanguage('en');
    await tests.server.close();
    jest.restoreAllMocks();
  });
  return tests;
}

/** The names of the photo copies under `saved_images` in the documents folder. */
export function savedImages(): string[] {
  const folder = join(decodeURI(Paths.document.uri.replace('file://', '')), 'saved_images');
  return existsSync(folder) ? readdirSync(folder) : [];
}

/** A copy of the portrait fixture in a folder of its own, as a picker would hand it over. */
export function pickedPortrait(name = 'portrait.jpg'): PhotoFile {
  const path = join(mkdtempSync(join(tmpdir(), 'tressa-picked-')), name);
  copyFileSync(FIXTURE, path);
  return photoFile(path);
}

export interface FakePicker extends PhotoPicker {
  pick: jest.Mock<Promise<PhotoFile | null>, [PhotoSource]>;
}

export function fakePicker(result: () => Promise<PhotoFile | null> = async () => pickedPortrait()): FakePicker {
  return { pick: jest.fn<Promise<PhotoFile | null>, [PhotoSource]>(() => result()) };
}

export function servicesFor(server: FlowServer, picker: PhotoPicker): Partial<FlowServices> {
  return {
    ai: new HairApiServiceV2({ baseUrl: `${server.url}/api` }),
    catalogue: new CatalogueClient({ baseUrl: server.url }),
    picker,
  };
}

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </SafeAreaProvider>
  );
}

function Home() {
  return <Text testID="home">home</Text>;
}

/** The result screen stand-in: its route arguments as JSON. */
function ResultStandIn() {
  const params = useLocalSearchParams();
  return <Text testID="result_screen">{JSON.stringify(params)}</Text>;
}

/** Home with the screen pushed over it (with the route's `params`, when given), its list loaded. */
export async function openScreen(route: string, Screen: ComponentType, params?: Record<string, string>) {
  const view = renderRouter(
    { _layout: Layout, index: Home, [route]: Screen, 'history-detail': ResultStandIn },
    { initialUrl: '/' },
  );
  await act(async () => {
    router.push(params ? { pathname: `/${route}`, params } : `/${route}`);
  });
  await waitFor(() => expect(screen.queryByTestId(/^(hair_color|haircut)_loading$/)).toBeNull(), { timeout: 10_000 });
  return view;
}

/** Taps the photo area and a source; the sheet closes before the picker opens. */
export async function choosePhoto(source: PhotoSource = 'gallery'): Promise<void> {
  fireEvent.press(screen.getByTestId('photo_area'));
  const modal = screen.getByTestId('photo_source_modal');
  const dismissed = modal.props.onDismiss as (() => void) | undefined;
  await act(async () => {
    fireEvent.press(screen.getByTestId(`photo_source_${source}`));
  });
  expect(screen.queryByTestId('photo_source_sheet')).toBeNull();
  // The test renderer's modal never reports its dismissal; iOS does.
  await act(async () => {
    dismissed?.();
  });
}

export function createButton() {
  return screen.getByTestId('create_button');
}

export function isEnabled(element: ReturnType<typeof screen.getByTestId>): boolean {
  return element.props.accessibilityState?.disabled !== true;
}

/** Route arguments the stand-in result screen received, once it shows. */
export async function resultArguments(): Promise<Record<string, string>> {
  const result = await screen.findByTestId('result_screen', {}, { timeout: 10_000 });
  return JSON.parse(String(result.props.children)) as Record<string, string>;
}
