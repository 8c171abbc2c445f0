import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { PrivacyConsent } from '@/helpers/privacy_consent';
import { storedListQueue } from '@/helpers/history_records';
import { FIRST_USE_PREFIX, StorageHelper, StorageKeys } from '@/helpers/storage_helper';
import { MakeupStyles } from '@/models/makeup_style';
import { unannouncedControls } from '@/screens/face_analysis/testing/accessibility';
import {
  choosePhoto,
  FakePicker,
  portraitPhoto,
  renderFlow,
  settle,
  stackOf,
} from '@/screens/face_analysis/testing/flow_testing';
import { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import { freshStorage } from '@/testing/fresh_storage';
import { closedPortUrl, json, serverForTests } from '@/testing/local_server';
import { parseMultipart } from '@/testing/multipart';
import { i18n, initLocalization, tr } from '@/i18n/localization';

import { MAKEUP_PROCESSING_BACKDROP, MakeupSelectionView } from './makeup_selection_view';
import { _getTextColor, DARK_LABEL, LIGHT_LABEL } from './makeup_style_tile';

const en = require('../../../assets/translations/en.json') as Record<string, string>;

const OUTPUT = 'http://127.0.0.1:9/outputs/makeup_1.jpg';

const local = serverForTests((_request, response) => json(response, 200, { success: true, data: { outputImage: OUTPUT } }));
let picker: FakePicker;
let apiUrl: string;
let pictures: Record<string, string>;

function screenElement() {
  return (
    <MakeupSelectionView
      services={{
        ai: new HairApiServiceV2({ baseUrl: apiUrl }),
        picker,
        pictures: { imageUrlForKey: (key) => pictures[key.toLowerCase()] ?? null },
      }}
    />
  );
}

function open(initialUrl = '/makeup-selection') {
  return renderFlow({ 'makeup-selection': () => screenElement() }, initialUrl);
}

const applyButton = () => screen.getByRole('button', { name: en.makeup_apply });
const tile = (name: string) => screen.getByRole('button', { name: en[`makeup_style_${name.toLowerCase()}`] });
const labelColour = (id: string) =>
  Object.assign({}, ...[screen.getByTestId(`makeup_tile_label_${id}`).props.style].flat(Infinity)).color;
const makeupRequests = () => local.server.requests.filter((request) => request.url === '/api/beauty/makeup');

beforeAll(() => initLocalization());

beforeEach(async () => {
  await freshStorage();
  // The user agreed to send photos before (the consent sheet has tests of its own).
  await PrivacyConsent.give();
  apiUrl = `${local.server.url}/api`;
  pictures = {};
  picker = new FakePicker();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
});

describe('look tiles', () => {
  it.each([
    ['Smoky', LIGHT_LABEL],
    ['GOTHIC', LIGHT_LABEL],
    ['evening', LIGHT_LABEL],
    ['Natural', DARK_LABEL],
    ['Editorial', DARK_LABEL],
    ['Smoky Eyes', DARK_LABEL],
  ])('_getTextColor gives %p the colour %s', (name, colour) => {
    expect(_getTextColor(name)).toBe(colour);
  });

  it('draws looks without a local.server picture as gradient and emoji, white-labelled only for the dark looks', () => {
    open();
    for (const look of MakeupStyles.all) {
      expect(screen.getByTestId(`makeup_tile_gradient_${look.id}`)).toBeTruthy();
      expect(labelColour(look.id)).toBe(['Smoky', 'Gothic', 'Evening'].includes(look.name) ? LIGHT_LABEL : DARK_LABEL);
    }
    expect(screen.getByText('🦇')).toBeTruthy();
    expect(screen.getByText('🌸')).toBeTruthy();
  });

  it('labels every look with a local.server picture in white, and keeps the label when the picture fails', () => {
    for (const look of MakeupStyles.all) pictures[look.name.toLowerCase()] = `${local.server.url}/files/${look.id}.jpg`;
    open();
    for (const look of MakeupStyles.all) {
      expect(screen.queryByTestId(`makeup_tile_gradient_${look.id}`)).toBeNull();
      expect(labelColour(look.id)).toBe(LIGHT_LABEL);
    }
    fireEvent(screen.getByTestId('makeup_tile_picture_1'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('makeup_tile_picture_1')).toBeNull();
    expect(screen.getByTestId('makeup_tile_label_1')).toHaveTextContent(en.makeup_style_natural);
  });

  it('selects one look by id and marks only it', async () => {
    open();
    fireEvent.press(tile('Glam'));
    fireEvent.press(tile('Vintage'));
    expect(tile('Vintage')).toBeSelected();
    expect(tile('Glam')).not.toBeSelected();
    expect(screen.getByTestId('makeup_tile_check_9')).toBeTruthy();
    expect(screen.queryByTestId('makeup_tile_check_2')).toBeNull();
  });
});

describe('apply button', () => {
  it.each([
    ['nothing chosen', false, false, false],
    ['only a photo', false, true, false],
    ['only a look', false, false, true],
    ['a photo and a look', true, true, true],
  ])('with %s it is enabled: %p', async (_label, enabled, withPhoto, withLook) => {
    open();
    if (withPhoto) {
      picker.answer(portraitPhoto());
      await choosePhoto('gallery');
    }
    if (withLook) fireEvent.press(tile('Natural'));
    if (enabled) expect(applyButton()).toBeEnabled();
    else expect(applyButton()).toBeDisabled();
    expect(screen.queryAllByTestId('photo_area_edit')).toHaveLength(withPhoto ? 1 : 0);
  });
});

describe('applying a look', () => {
  it('sends the look once, stores the untranslated name and opens the result, whatever the language', async () => {
    await act(async () => {
      await i18n.changeLanguage('tr');
    });
    const tr = require('../../../assets/translations/tr.json') as Record<string, string>;
    let release: () => void = () => {};
    local.answer = (_request, response) => {
      release = () => json(response, 200, { success: true, data: { outputImage: OUTPUT } });
    };
    const view = open();
    const photo = portraitPhoto('look.jpg');
    picker.answer(photo);
    await choosePhoto('camera');
    fireEvent.press(screen.getByRole('button', { name: tr.makeup_style_gothic }));
    fireEvent.press(screen.getByRole('button', { name: tr.makeup_apply }));
    fireEvent.press(screen.getByRole('button', { name: tr.makeup_apply }));
    await waitFor(() => expect(makeupRequests()).toHaveLength(1));
    expect(screen.getByTestId('processing_sheet')).toHaveTextContent(tr.makeup_processing_title, { exact: false });
    expect(MAKEUP_PROCESSING_BACKDROP).toBe('rgba(0, 0, 0, 0.9)');
    expect(screen.getByTestId('processing_backdrop')).toHaveStyle({ backgroundColor: MAKEUP_PROCESSING_BACKDROP });

    await act(async () => release());
    await screen.findByTestId('stand_in');
    expect(JSON.parse(String(screen.getByTestId('stand_in').props.children))).toEqual({
      originalImage: photo.path,
      resultImage: OUTPUT,
      selectedStyle: 'Gothic',
      type: 'makeup',
    });
    expect(stackOf(view)).toEqual(['makeup-selection', 'history-detail']);

    const [request] = makeupRequests();
    const fields = Object.fromEntries(
      parseMultipart(request.body, request.headers['content-type'])
        .filter((part) => part.filename === null)
        .map((part) => [part.name, part.text]),
    );
    expect(fields).toEqual({
      look: 'gothic',
      intensity: 'heavy',
      lipColor: 'black',
      eyeShadow: 'dark purple',
      style: 'alternative',
    });
    const history = StorageHelper.getHistory();
    expect(history).toHaveLength(1);
    expect(Object.keys(history[0])).toEqual([
      'id',
      'original_image',
      'result_image',
      'selected_style',
      'status',
      'type',
      'created_at',
      'error_message',
    ]);
    expect(history[0]).toMatchObject({
      original_image: photo.path,
      result_image: OUTPUT,
      selected_style: 'Gothic',
      status: 'completed',
      type: 'makeup',
      error_message: null,
    });
    await waitFor(() => expect(StorageHelper.getInt(StorageKeys.generationCount)).toBe(1));
    expect(StorageHelper.getBool(`${FIRST_USE_PREFIX}makeup`)).toBe(true);
  });

  it.each([
    [
      'the service refuses the photo',
      async () => {
        local.answer = (_request, response) => json(response, 422, { success: false, message: 'No face found' });
      },
      'Failed to apply makeup: Exception: Error 422: No face found',
    ],
    [
      'the service cannot be reached',
      async () => {
        apiUrl = `${await closedPortUrl()}/api`;
      },
      'Failed to apply makeup: Exception: No internet connection. Please check your network.',
    ],
  ])('shows the red snack bar when %s, writes nothing and stays ready', async (_label, arrange, text) => {
    await arrange();
    const view = open();
    picker.answer(portraitPhoto());
    await choosePhoto('gallery');
    fireEvent.press(tile('Korean'));
    fireEvent.press(applyButton());
    await screen.findByTestId('error_snack_bar');
    expect(screen.getByTestId('error_snack_text')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: tr('flow_try_again') })).toBeOnTheScreen();
    expect(screen.getByTestId('error_snack_bar')).toHaveStyle({ backgroundColor: '#D32F2F' });
    expect(screen.queryByTestId('processing_sheet')).toBeNull();
    expect(stackOf(view)).toEqual(['makeup-selection']);
    expect(StorageHelper.getHistory()).toEqual([]);
    expect(StorageHelper.getInt(StorageKeys.generationCount)).toBeNull();
    expect(applyButton()).toBeEnabled();
  });

  it('drops a result that arrives after the screen has closed', async () => {
    let release: () => void = () => {};
    local.answer = (_request, response) => {
      release = () => json(response, 200, { success: true, data: { outputImage: OUTPUT } });
    };
    const view = open('/');
    await act(async () => router.push('/makeup-selection'));
    picker.answer(portraitPhoto());
    await choosePhoto('gallery');
    fireEvent.press(tile('Bridal'));
    fireEvent.press(applyButton());
    await waitFor(() => expect(makeupRequests()).toHaveLength(1));
    await act(async () => router.back());
    await act(async () => release());
    await settle();
    await settle();
    expect(stackOf(view)).toEqual(['index']);
    expect(StorageHelper.getHistory()).toEqual([]);
    expect(StorageHelper.getInt(StorageKeys.generationCount)).toBeNull();
  });

  it('keeps the record but opens no result screen when the user leaves while the record is written', async () => {
    const view = open('/');
    await act(async () => router.push('/makeup-selection'));
    picker.answer(portraitPhoto());
    await choosePhoto('gallery');
    fireEvent.press(tile('Natural'));
    // Hold every stored-list write until the user has gone back.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    void storedListQueue().run(() => gate);
    fireEvent.press(applyButton());
    await waitFor(() => expect(makeupRequests()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('processing_sheet')).toBeNull());

    await act(async () => router.back());
    await act(async () => {
      release();
      await storedListQueue().idle();
    });
    await settle();
    expect(StorageHelper.getHistory().map((record) => record.selected_style)).toEqual(['Natural']);
    expect(stackOf(view)).toEqual(['index']);
  });
});

describe('accessibility', () => {
  it('gives every control a role and a label, and each look tile its translated name', async () => {
    open();
    expect(unannouncedControls()).toEqual([]);
    picker.answer(portraitPhoto());
    await choosePhoto('gallery');
    for (const look of MakeupStyles.all) {
      expect(screen.getByTestId(`makeup_tile_${look.id}`).props.accessibilityLabel).toBe(en[look.nameKey]);
    }
    fireEvent.press(tile('Glam'));
    fireEvent.press(screen.getByTestId('photo_area'));
    expect(screen.getByTestId('photo_source_sheet')).toBeOnTheScreen();
    expect(unannouncedControls()).toEqual([]);
    fireEvent.press(screen.getByTestId('photo_source_sheet_backdrop', { includeHiddenElements: true }));
    fireEvent.press(applyButton());
    expect(screen.getByTestId('processing_sheet')).toBeTruthy();
    expect(unannouncedControls()).toEqual([]);
    await screen.findByTestId('stand_in');
  });
});
