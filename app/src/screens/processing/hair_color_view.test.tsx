import { existsSync, readFileSync } from 'fs';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { StorageHelper, StorageKeys } from '@/helpers/storage_helper';
import { parseMultipart } from '@/testing/multipart';
import { i18n } from '@/i18n/localization';

import { HairColorView } from './hair_color_view';
import {
  choosePhoto,
  createButton,
  fakePicker,
  isEnabled,
  openScreen,
  outputUrl,
  pickedPortrait,
  resultArguments,
  servicesFor,
  setUpFlowTests,
  TRANSFORMATION_RECORD_KEYS,
} from './testing/flow_harness';

const trTexts = require('../../../assets/translations/tr.json') as Record<string, string>;

const tests = setUpFlowTests((url) => [
  { id: 'c1', name: 'Jet Black', type: 'hair_color', hex_code: '#0B0B0D', image_url: `${url}/storage/jet.webp` },
  { id: 'c2', name: 'Copper Red', type: 'hair_color', hex_code: '#B9501F', image_url: `${url}/storage/copper.webp` },
  { id: 'c3', name: 'Jet Black', type: 'hair_color', hex_code: '#111111', image_url: `${url}/storage/jet-2.webp` },
]);

const open = (picker = fakePicker()) => openScreen('hair-color', () => <HairColorView services={servicesFor(tests.server, picker)} />);

describe('hair colour screen', () => {
  it('sends the catalogue name and the stored gender, keeps a copy, records it first and opens the result', async () => {
    await i18n.changeLanguage('tr');
    await StorageHelper.setSelectedGender('Male');
    await StorageHelper.saveHistory([{ id: 'older', result_image: 'http://x/older.jpg' }]);
    const photo = pickedPortrait('portrait.jpg');
    await open(fakePicker(async () => photo));

    expect(trTexts['Copper Red']).not.toBe('Copper Red');
    expect(within(screen.getByTestId('hair_color_tile_1')).getByText(trTexts['Copper Red'])).toBeTruthy();
    await choosePhoto();
    fireEvent.press(screen.getByTestId('hair_color_tile_1'));
    await act(async () => {
      fireEvent.press(createButton());
    });

    expect(await resultArguments()).toEqual({
      originalImage: photo.path,
      resultImage: outputUrl(tests.server),
      selectedStyle: 'Copper Red',
      type: 'haircolor',
    });
    const [request] = tests.server.transformations();
    const parts = parseMultipart(request.body, request.headers['content-type']);
    expect(parts.map((part) => [part.name, part.filename === null ? part.text : part.filename])).toEqual([
      ['image', 'photo.jpg'],
      ['color', 'Copper Red'],
      ['gender', 'Male'],
    ]);

    const [record, older] = StorageHelper.getHistory();
    expect(older.id).toBe('older');
    expect(Object.keys(record)).toEqual([...TRANSFORMATION_RECORD_KEYS, 'type']);
    expect(record).toMatchObject({
      result_image: outputUrl(tests.server),
      selected_style: 'Copper Red',
      status: 'completed',
      error_message: null,
      type: 'haircolor',
    });
    const copy = String(record.original_image);
    expect(copy).toMatch(/\/documents\/saved_images\/original_\d+\.jpg$/);
    const copyPath = decodeURI(copy.replace('file://', ''));
    expect(existsSync(copyPath)).toBe(true);
    expect(readFileSync(copyPath).equals(readFileSync(photo.path))).toBe(true);
    await waitFor(() => {
      expect(StorageHelper.getInt(StorageKeys.generationCount)).toBe(1);
      expect(StorageHelper.getBool('first_use_color')).toBe(true);
    }, { timeout: 10_000 });

    // Back from the result: the photo and the colour are still chosen.
    await act(async () => {
      router.back();
    });
    expect(screen.getByTestId('photo_area_image')).toBeTruthy();
    expect(screen.getByTestId('hair_color_tile_1_selected')).toBeTruthy();
    expect(isEnabled(createButton())).toBe(true);
    expect(screen.queryByTestId('processing_sheet')).toBeNull();
  });

  it('highlights every tile of a name together', async () => {
    await open();
    fireEvent.press(screen.getByTestId('hair_color_tile_2'));
    expect(screen.getByTestId('hair_color_tile_0_selected')).toBeTruthy();
    expect(screen.getByTestId('hair_color_tile_2_selected')).toBeTruthy();
    expect(screen.queryByTestId('hair_color_tile_1_selected')).toBeNull();
    expect(screen.getByTestId('hair_color_tile_0').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('button', { name: 'Copper Red' }).props.accessibilityState).toEqual({ selected: false });
  });

  it('shows a tile whose web picture fails with its fallback picture', async () => {
    await open();
    const tile = screen.getByTestId('hair_color_tile_0');
    expect(within(tile).getByTestId('tile_picture_loading')).toBeTruthy();
    fireEvent(within(tile).getByTestId('tile_picture_network'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    const fallback = within(tile).getByTestId('tile_picture_fallback');
    expect(JSON.stringify(fallback.props.source)).toContain('assets/images/femalehaircolor/Jet Black.jpg');
  });
});
