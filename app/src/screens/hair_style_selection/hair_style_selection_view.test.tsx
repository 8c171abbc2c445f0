import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { ServerResponse } from 'http';

import { PrivacyConsent } from '@/helpers/privacy_consent';
import { buildSettings } from '@/config/build_settings';
import { StorageHelper } from '@/helpers/storage_helper';
import { builtStylePrompt, HairStyle } from '@/models/hair_style';
import { unannouncedControls } from '@/screens/face_analysis/testing/accessibility';
import { portraitPhoto, renderFlow, settle, stackOf } from '@/screens/face_analysis/testing/flow_testing';
import { CatalogueClient } from '@/services/catalogue_client';
import { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import { HairStyleHybridService } from '@/services/hair_style_hybrid_service';
import { freshStorage } from '@/testing/fresh_storage';
import { closedPortUrl, json, type LocalServer, type RecordedRequest, startLocalServer } from '@/testing/local_server';
import { parseMultipart } from '@/testing/multipart';
import { initLocalization } from '@/i18n/localization';

import { HairStyleSelectionView } from './hair_style_selection_view';
import { HairStyleSelectionViewModel } from './hair_style_selection_view_model';
import { isStoragePicture } from './hair_style_tile';

const en = require('../../../assets/translations/en.json') as Record<string, string>;

const STORAGE = `${buildSettings.imageStorageUrl}/storage/styles`;
const OUTPUT = 'http://127.0.0.1:9/outputs/style_1.jpg';

const CATALOGUE: Record<string, Record<string, unknown>[]> = {
  female: [
    { id: 'f1', name: 'Bob Cut', gender: 'female', image_url: `${STORAGE}/bob.jpg` },
    { id: 'f2', name: 'Long Layers', gender: 'female', image_url: 'https://cdn.example.net/storage/layers.jpg', prompt_text: 'Long soft layers' },
  ],
  male: [
    { id: 'm1', name: 'Classic Fade', gender: 'male', image_url: `${STORAGE}/fade.jpg`, description: 'Short sides, longer top.' },
    { id: 'm2', name: 'Side Part', gender: 'male', image_url: `${STORAGE}/side.jpg`, prompt_text: '' },
    { id: 'm3', name: 'No Picture', gender: 'male', image_url: '' },
  ],
};

let server: LocalServer;
let transform: (request: RecordedRequest, response: ServerResponse) => void;
let aiUrl: string;
let catalogueUrl: string;
let imagePath: string;

function styleResponse(request: RecordedRequest, response: ServerResponse): void {
  const filter = new URL(request.url, 'http://x').searchParams.get('filter') ?? '';
  const gender = /gender='(\w+)'/.exec(filter)?.[1] ?? 'female';
  json(response, 200, { page: 1, perPage: 200, items: CATALOGUE[gender] ?? [] });
}

function newModel(openResult: (args: unknown) => void): HairStyleSelectionViewModel {
  return new HairStyleSelectionViewModel({
    ai: new HairApiServiceV2({ baseUrl: `${aiUrl}/api` }),
    styleSource: new HairStyleHybridService(new CatalogueClient({ baseUrl: catalogueUrl })),
    imagePath,
    openResult,
  });
}

async function open(gender: string) {
  const view = renderFlow(
    {
      'hair-style-selection': () => (
        <HairStyleSelectionView
          gender={gender}
          imagePath={imagePath}
          deps={{
            ai: new HairApiServiceV2({ baseUrl: `${aiUrl}/api` }),
            styleSource: new HairStyleHybridService(new CatalogueClient({ baseUrl: catalogueUrl })),
          }}
        />
      ),
    },
    '/',
  );
  await act(async () => router.push({ pathname: '/hair-style-selection', params: { gender, imagePath } }));
  await waitFor(() => expect(screen.queryByTestId('hair_style_loading')).toBeNull());
  return view;
}

const styleRequests = () => server.requests.filter((request) => request.url.startsWith('/api/collections/styles'));
const transformRequests = () => server.requests.filter((request) => request.url === '/api/hair/change-style');
function sentFields(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(
    parseMultipart(request.body, request.headers['content-type'])
      .filter((part) => part.filename === null)
      .map((part) => [part.name, part.text]),
  );
}
const tile = (name: string) => screen.getByRole('button', { name });
const applyButton = () => screen.getByTestId('hair_style_apply');

// Each case runs real requests on 127.0.0.1; a busy machine may need longer than jest's default.
jest.setTimeout(30_000);

beforeAll(async () => {
  await initLocalization();
  server = await startLocalServer((request, response) => {
    if (request.url.startsWith('/api/collections/styles')) styleResponse(request, response);
    else transform(request, response);
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  await freshStorage();
  // The user agreed to send photos before (the consent sheet has tests of its own).
  await PrivacyConsent.give();
  server.requests.length = 0;
  aiUrl = server.url;
  catalogueUrl = server.url;
  imagePath = portraitPhoto('chosen.jpg').path;
  transform = (_request, response) => json(response, 200, { success: true, data: { outputImage: OUTPUT } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('prompt and pictures', () => {
  const style = (fields: Partial<ConstructorParameters<typeof HairStyle>[0]>) =>
    new HairStyle({ id: 's', name: 'Bob Cut', gender: 'female', ...fields });

  it.each([
    [style({}), 'Transform the hair to bob cut style. Apply the selected hairstyle transformation.'],
    [style({ description: 'Chin length, blunt ends.' }), 'Transform the hair to bob cut style. Chin length, blunt ends.'],
    [style({ name: 'Classic FADE', description: '' }), 'Transform the hair to classic fade style. '],
  ])('builds the prompt of %#', (value, prompt) => {
    expect(builtStylePrompt(value)).toBe(prompt);
  });

  it.each([
    [`${STORAGE}/bob.jpg`, true],
    [`${buildSettings.imageStorageUrl}/files/bob.jpg`, false],
    ['https://cdn.example.net/storage/layers.jpg', false],
    ['', false],
    [null, false],
  ])('loads the picture at %p: %p', (url, loads) => {
    expect(isStoragePicture(url)).toBe(loads);
  });
});

describe('hair style selection screen', () => {
  it('shows the loading state, then the grid with pictures from the image storage and placeholders otherwise', async () => {
    let release: () => void = () => {};
    const gate = await startLocalServer((request, response) => {
      release = () => styleResponse(request, response);
    });
    try {
      renderFlow(
        {
          'hair-style-selection': () => (
            <HairStyleSelectionView
              gender="female"
              imagePath={imagePath}
              deps={{ styleSource: new HairStyleHybridService(new CatalogueClient({ baseUrl: gate.url })) }}
            />
          ),
        },
        '/hair-style-selection',
      );
      await waitFor(() => expect(gate.requests).toHaveLength(1));
      expect(screen.getByTestId('hair_style_loading')).toHaveTextContent(en.hair_style_loading, { exact: false });
      expect(screen.queryByTestId('hair_style_apply')).toBeNull();
      await act(async () => release());
      await screen.findByTestId('hair_style_grid');
      expect(screen.getByTestId('hair_style_picture_f1')).toBeTruthy();
      // Another host than the image storage: the placeholder, with the woman's face.
      expect(screen.queryByTestId('hair_style_picture_f2')).toBeNull();
      expect(screen.getByTestId('hair_style_placeholder_f2')).toHaveTextContent('Long Layers', { exact: false });
      fireEvent(screen.getByTestId('hair_style_picture_f1'), 'error', { nativeEvent: { error: 'HTTP 404' } });
      expect(screen.getByTestId('hair_style_placeholder_f1')).toBeTruthy();
    } finally {
      await gate.close();
    }
  });

  it('applies the selected style with its own prompt text, once, and opens the result with the four arguments', async () => {
    let release: () => void = () => {};
    transform = (_request, response) => {
      release = () => json(response, 200, { success: true, data: { outputImage: OUTPUT } });
    };
    const view = await open('female');
    expect(screen.queryByTestId('hair_style_apply')).toBeNull();
    fireEvent.press(tile('Long Layers'));
    expect(tile('Long Layers')).toBeSelected();
    expect(unannouncedControls()).toEqual([]);
    fireEvent.press(applyButton());
    fireEvent.press(applyButton());
    await waitFor(() => expect(transformRequests()).toHaveLength(1));
    expect(screen.getByTestId('hair_style_processing_dialog')).toHaveTextContent(en.hair_style_processing, { exact: false });
    expect(applyButton()).toBeDisabled();
    expect(screen.getByTestId('hair_style_apply_spinner')).toBeTruthy();

    await act(async () => release());
    await screen.findByTestId('stand_in');
    expect(JSON.parse(String(screen.getByTestId('stand_in').props.children))).toEqual({
      originalImage: imagePath,
      resultImage: OUTPUT,
      selectedStyle: 'Long Layers',
      type: 'haircut',
    });
    expect(stackOf(view)).toEqual(['index', 'hair-style-selection', 'history-detail']);
    expect(sentFields(transformRequests()[0])).toEqual({
      gender: 'female',
      styleName: 'Long Layers',
      promptText: 'Long soft layers',
    });
    // This flow keeps no history of its own.
    expect(StorageHelper.getHistory()).toEqual([]);
  });

  it('shows the other gender through the filter, keeps its own highlighted and sends its own gender', async () => {
    await open('male');
    expect(screen.queryByText('No Picture')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.hair_style_filter }));
    const menu = screen.getByTestId('hair_style_filter_menu');
    expect(within(menu).getByRole('menuitem', { name: en.hair_style_male_styles })).toBeSelected();
    expect(unannouncedControls()).toEqual([]);
    await act(async () => {
      fireEvent.press(within(menu).getByRole('menuitem', { name: en.hair_style_female_styles }));
    });
    await screen.findByRole('button', { name: 'Bob Cut' });
    expect(styleRequests().map((request) => decodeURIComponent(request.url))).toEqual([
      expect.stringContaining("gender='male'"),
      expect.stringContaining("gender='female'"),
    ]);
    fireEvent.press(screen.getByRole('button', { name: en.hair_style_filter }));
    expect(screen.getByRole('menuitem', { name: en.hair_style_male_styles })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: en.hair_style_female_styles })).not.toBeSelected();
    fireEvent.press(screen.getByTestId('hair_style_filter_backdrop'));

    fireEvent.press(tile('Bob Cut'));
    fireEvent.press(applyButton());
    await screen.findByTestId('stand_in');
    expect(sentFields(transformRequests()[0])).toEqual({
      gender: 'male',
      styleName: 'Bob Cut',
      promptText: 'Transform the hair to bob cut style. Apply the selected hairstyle transformation.',
    });
  });

  it('after a failed apply shows the error, then the failure view; retry brings the grid back with the selection', async () => {
    aiUrl = await closedPortUrl();
    await open('male');
    fireEvent.press(tile('Classic Fade'));
    fireEvent.press(applyButton());
    const dialog = await screen.findByTestId('hair_style_error_dialog');
    const message = 'No internet connection. Please check your network.';
    expect(dialog).toHaveTextContent(`${en.hair_style_error_title}${message}${en.ok}`);
    expect(screen.queryByTestId('hair_style_processing_dialog')).toBeNull();
    expect(applyButton()).toBeEnabled();
    expect(unannouncedControls()).toEqual([]);

    fireEvent.press(within(dialog).getByRole('button', { name: en.ok }));
    expect(screen.queryByTestId('hair_style_error_dialog')).toBeNull();
    expect(screen.getByTestId('hair_style_failure')).toHaveTextContent(en.hair_style_connection_error, { exact: false });
    expect(screen.getByTestId('hair_style_error_message')).toHaveTextContent(message);
    expect(unannouncedControls()).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.hair_style_retry }));
    });
    await screen.findByTestId('hair_style_grid');
    expect(tile('Classic Fade')).toBeSelected();
    expect(tile('Side Part')).not.toBeSelected();
  });

  it('shows an empty grid when the catalogue cannot be reached', async () => {
    catalogueUrl = await closedPortUrl();
    await open('female');
    expect(screen.getByTestId('hair_style_grid')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bob Cut' })).toBeNull();
    expect(screen.queryByTestId('hair_style_failure')).toBeNull();
  });

  it('drops a result that arrives after the screen has closed', async () => {
    let release: () => void = () => {};
    transform = (_request, response) => {
      release = () => json(response, 200, { success: true, data: { outputImage: OUTPUT } });
    };
    const view = await open('female');
    fireEvent.press(tile('Bob Cut'));
    fireEvent.press(applyButton());
    await waitFor(() => expect(transformRequests()).toHaveLength(1));
    await act(async () => router.back());
    await act(async () => release());
    await settle();
    expect(stackOf(view)).toEqual(['index']);
  });
});

describe('HairStyleSelectionViewModel', () => {
  it('removes every "Exception: " from a failure of the style source and empties the list', async () => {
    const model = new HairStyleSelectionViewModel({
      styleSource: {
        getHybridHairStyles: async () => {
          throw new Error('Exception: Exception: catalogue down');
        },
      },
    });
    model.styles = [new HairStyle({ id: 'x', name: 'X', gender: 'male' })];
    await model.loadStyles('male');
    expect(model.errorMessage).toBe('Error: catalogue down');
    expect(model.styles).toEqual([]);
    expect(model.isLoading).toBe(false);
  });

  it('sends an empty prompt text of a style as none, and keeps the selection across loads', async () => {
    const opened: unknown[] = [];
    const model = newModel((args) => opened.push(args));
    await model.loadStyles('male');
    const sidePart = model.styles.find((style) => style.name === 'Side Part')!;
    model.selectStyle(sidePart);
    await model.loadStyles('female');
    expect(model.selectedStyle).toBe(sidePart);
    await model.processStyle('male');
    expect(model.flow.failure).toBeNull();
    expect(sentFields(transformRequests()[0])).toEqual({ gender: 'male', styleName: 'Side Part' });
    expect(opened).toEqual([{ originalImage: imagePath, resultImage: OUTPUT, selectedStyle: 'Side Part', type: 'haircut' }]);
  });
});
