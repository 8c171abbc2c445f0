/**
 * What the hair colour and haircut screens share, run on both: the create
 * button's enabled rule, one request at a time, the failure path, results
 * that arrive after the screen has closed, and labelled controls.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { storedListQueue } from '@/helpers/history_records';
import { StorageHelper, StorageKeys } from '@/helpers/storage_helper';
import { unannouncedControls } from '@/screens/face_analysis/testing/accessibility';
import { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import { closedPortUrl } from '@/testing/local_server';
import { parseMultipart } from '@/testing/multipart';

import { HairColorView } from './hair_color_view';
import { HaircutView } from './haircut_view';
import {
  choosePhoto,
  createButton,
  fakePicker,
  isEnabled,
  openScreen,
  pickedPortrait,
  resultArguments,
  savedImages,
  servicesFor,
  setUpFlowTests,
} from './testing/flow_harness';
import type { FlowServices } from './flow_services';

const en = require('../../../assets/translations/en.json') as Record<string, string>;

interface ScreenCase {
  name: string;
  route: string;
  Screen: ComponentType<{ services?: Partial<FlowServices> }>;
  tile: string;
  endpoint: string;
  createLabel: string;
  busyLabel: string;
  firstUseKey: string;
  successLine: string;
  /** The catalogue names of the first two tiles. */
  choices: [string, string];
}

const SCREENS: ScreenCase[] = [
  {
    name: 'hair colour',
    route: 'hair-color',
    Screen: HairColorView,
    tile: 'hair_color_tile',
    endpoint: '/api/hair/change-color',
    createLabel: en.create_hair_color,
    busyLabel: en.creating_your_color,
    firstUseKey: 'first_use_color',
    successLine: '🟢 Hair color changed successfully: ',
    choices: ['Jet Black', 'Copper Red'],
  },
  {
    name: 'haircut',
    route: 'haircut',
    Screen: HaircutView,
    tile: 'haircut_tile',
    endpoint: '/api/hair/change-style',
    createLabel: en.create_haircut,
    busyLabel: en.creating_your_style,
    firstUseKey: 'first_use_hair',
    successLine: '🟢 Hair style changed successfully: ',
    choices: ['Pixie Cut', 'Long Waves'],
  },
];

const tests = setUpFlowTests((url) => {
  const picture = (name: string) => `${url}/storage/${name.toLowerCase().replace(/ /g, '-')}.webp`;
  return [
    { id: 'c1', name: 'Jet Black', type: 'hair_color', gender: '', hex_code: '#0B0B0D', image_url: picture('Jet Black') },
    { id: 'c2', name: 'Copper Red', type: 'hair_color', gender: '', hex_code: '#B9501F', image_url: picture('Copper Red') },
    { id: 's1', name: 'Pixie Cut', type: 'hair_style', gender: 'female', image_url: picture('Pixie Cut'), description: 'Short.' },
    { id: 's2', name: 'Long Waves', type: 'hair_style', gender: 'female', image_url: picture('Long Waves') },
  ];
});

describe.each(SCREENS)('the $name screen', (flow) => {
  async function open(services: Partial<FlowServices> = servicesFor(tests.server, fakePicker())) {
    const { Screen } = flow;
    await openScreen(flow.route, () => <Screen services={services} />);
    expect(screen.getByTestId(`${flow.tile}_1`)).toBeTruthy();
  }

  const selectTile = (index: number) => fireEvent.press(screen.getByTestId(`${flow.tile}_${index}`));

  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('with a photo %p and a choice %p, the create button works: %p', async (photo, choice, enabled) => {
    await open();
    if (photo) await choosePhoto();
    if (choice) selectTile(1);
    expect(isEnabled(createButton())).toBe(enabled);
    expect(screen.queryAllByTestId('create_button_gradient')).toHaveLength(enabled ? 1 : 0);
    await act(async () => {
      fireEvent.press(createButton());
    });
    expect(screen.queryAllByTestId('processing_sheet')).toHaveLength(enabled ? 1 : 0);
    await waitFor(() => expect(tests.server.transformations()).toHaveLength(enabled ? 1 : 0), { timeout: 10_000 });
    if (enabled) await resultArguments();
  });

  it('opened with the photo of a result, starts with it chosen; Cancel stops the request and keeps nothing', async () => {
    tests.server.answer = 'hold';
    const photo = pickedPortrait('from_result.jpg');
    const { Screen } = flow;
    const picker = fakePicker();
    await openScreen(flow.route, () => <Screen services={servicesFor(tests.server, picker)} />, { imagePath: photo.path });
    expect(screen.getByTestId('photo_area_image')).toBeTruthy();
    selectTile(1);
    expect(isEnabled(createButton())).toBe(true);
    await act(async () => {
      fireEvent.press(createButton());
    });
    await waitFor(() => expect(tests.server.transformations()).toHaveLength(1), { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.flow_cancel }));
    });
    await waitFor(() => expect(isEnabled(createButton())).toBe(true));
    expect(screen.queryByTestId('processing_sheet')).toBeNull();
    expect(screen.queryByTestId('error_snack_bar')).toBeNull();
    expect(StorageHelper.getHistory()).toEqual([]);
    expect(screen.queryByTestId('result_screen')).toBeNull();
    expect(picker.pick).not.toHaveBeenCalled();

    // A failure's Try again sends the same request once more, and this time it goes through.
    tests.server.answer = { status: 500, body: { success: false, message: 'Model overloaded' } };
    await act(async () => {
      fireEvent.press(createButton());
    });
    const retry = await screen.findByRole('button', { name: en.flow_try_again }, { timeout: 10_000 });
    tests.server.answer = { status: 200, body: null };
    await act(async () => {
      fireEvent.press(retry);
    });
    const args = await resultArguments();
    expect(args.originalImage).toBe(photo.path);
    expect(tests.server.transformations()).toHaveLength(3);
    const [, failed, retried] = tests.server.transformations().map((request) =>
      parseMultipart(request.body, request.headers['content-type']).map((part) => [part.name, part.data.toString('base64')]),
    );
    expect(retried).toEqual(failed);
    expect(StorageHelper.getHistory()).toHaveLength(1);
  });

  it('starts one request for two quick taps, and is busy until the answer', async () => {
    tests.server.answer = 'hold';
    await open();
    await choosePhoto();
    selectTile(0);
    const button = createButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(tests.server.transformations()).toHaveLength(1), { timeout: 10_000 });
    expect(tests.server.transformations()[0].url).toBe(flow.endpoint);
    expect(screen.getByTestId('processing_sheet')).toBeTruthy();
    expect(within(createButton()).getByText(flow.busyLabel)).toBeTruthy();
    expect(isEnabled(createButton())).toBe(false);

    fireEvent.press(createButton());
    await act(async () => {
      tests.server.releaseSuccess();
    });
    await resultArguments();
    expect(tests.server.transformations()).toHaveLength(1);
  });

  it.each([
    ['an error answer', { status: 500, body: { success: false, message: 'Model overloaded' } }, false, 'Error: Exception: Error 500: Model overloaded'],
    ['a refusal', { status: 200, body: { success: false, message: 'No face found in the photo' } }, false, 'Error: Exception: Exception: No face found in the photo'],
    ['a closed port', { status: 200, body: null }, true, 'Error: Exception: No internet connection. Please check your network.'],
  ])('after %s shows the red snack bar, writes nothing and can be tried again', async (_case, answer, aiDown, text) => {
    tests.server.answer = answer;
    const services = servicesFor(tests.server, fakePicker());
    if (aiDown) {
      const down = await closedPortUrl();
      services.ai = new HairApiServiceV2({ baseUrl: `${down}/api` });
    }
    const imagesBefore = savedImages();
    await open(services);
    await choosePhoto();
    selectTile(1);
    await act(async () => {
      fireEvent.press(createButton());
    });

    const snack = await screen.findByTestId('error_snack_bar', {}, { timeout: 10_000 });
    expect(within(snack).getByText(text)).toBeTruthy();
    expect(snack.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#D32F2F' })]));
    expect(screen.queryByTestId('processing_sheet')).toBeNull();
    expect(isEnabled(createButton())).toBe(true);
    expect(within(createButton()).getByText(flow.createLabel)).toBeTruthy();
    expect(StorageHelper.getHistory()).toEqual([]);
    expect(savedImages()).toEqual(imagesBefore);
    expect(StorageHelper.getInt(StorageKeys.generationCount)).toBeNull();
    expect(StorageHelper.getBool(flow.firstUseKey)).toBeNull();
    expect(screen.queryByTestId('result_screen')).toBeNull();

    // Still usable: the next tap sends again.
    tests.server.answer = { status: 200, body: null };
    const sent = tests.server.transformations().length;
    await act(async () => {
      fireEvent.press(createButton());
    });
    if (aiDown) {
      await waitFor(() => expect(tests.lines.filter((line) => line.startsWith('🔴 Transformation failed'))).toHaveLength(2), {
        timeout: 10_000,
      });
    } else {
      await resultArguments();
      expect(tests.server.transformations()).toHaveLength(sent + 1);
    }
  });

  it('drops a result that arrives after the screen has closed', async () => {
    tests.server.answer = 'hold';
    const imagesBefore = savedImages();
    await open();
    await choosePhoto();
    selectTile(0);
    await act(async () => {
      fireEvent.press(createButton());
    });
    await waitFor(() => expect(tests.server.transformations()).toHaveLength(1), { timeout: 10_000 });

    await act(async () => {
      router.back();
    });
    expect(screen.getByTestId('home')).toBeTruthy();
    await act(async () => {
      tests.server.releaseSuccess();
    });
    await waitFor(() => expect(tests.lines).toContain('🟡 Result arrived after the screen closed; dropped'), {
      timeout: 10_000,
    });
    expect(tests.lines.some((line) => line.startsWith(flow.successLine))).toBe(true);

    expect(StorageHelper.getHistory()).toEqual([]);
    expect(savedImages()).toEqual(imagesBefore);
    expect(StorageHelper.getInt(StorageKeys.generationCount)).toBeNull();
    expect(screen.queryByTestId('result_screen')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('keeps the record but opens no result screen when the user leaves while the record is written', async () => {
    await open();
    await choosePhoto();
    selectTile(0);
    // Hold every stored-list write until the user has gone back.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    void storedListQueue().run(() => gate);
    await act(async () => {
      fireEvent.press(createButton());
    });
    // The answer has come and the sheet has closed: the screen is usable, its back button too.
    await waitFor(() => expect(tests.lines.some((line) => line.startsWith(flow.successLine))).toBe(true), {
      timeout: 10_000,
    });
    await waitFor(() => expect(screen.queryByTestId('processing_sheet')).toBeNull());

    await act(async () => {
      router.back();
    });
    await act(async () => {
      release();
      await storedListQueue().idle();
    });
    expect(StorageHelper.getHistory()).toHaveLength(1);
    expect(StorageHelper.getHistory()[0].selected_style).toBe(flow.choices[0]);
    await act(async () => {});
    expect(screen.queryByTestId('result_screen')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('gives every control a role and a label, and each tile its translated name', async () => {
    tests.server.answer = 'hold';
    await open();
    fireEvent.press(screen.getByTestId('photo_area'));
    expect(unannouncedControls()).toEqual([]);
    await choosePhoto();
    selectTile(1);
    expect(screen.getByTestId(`${flow.tile}_1`).props.accessibilityLabel).toBe(en[flow.choices[1]]);
    await act(async () => {
      fireEvent.press(createButton());
    });
    expect(screen.getByTestId('processing_sheet')).toBeTruthy();
    expect(unannouncedControls()).toEqual([]);
    await act(async () => {
      tests.server.releaseSuccess();
    });
    await resultArguments();
  });

  it('keeps the photo when the picker is cancelled or fails, and replaces it with a new pick', async () => {
    const picker = fakePicker();
    await open(servicesFor(tests.server, picker));
    await choosePhoto('camera');
    expect(picker.pick).toHaveBeenLastCalledWith('camera');
    const first = screen.getByTestId('photo_area_image').props.source;

    picker.pick.mockResolvedValueOnce(null);
    await choosePhoto('gallery');
    picker.pick.mockRejectedValueOnce(new Error('Camera permission denied'));
    await choosePhoto('camera');
    expect(screen.getByTestId('photo_area_image').props.source).toEqual(first);
    expect(screen.queryByTestId('error_snack_bar')).toBeNull();

    await choosePhoto('gallery');
    expect(screen.getByTestId('photo_area_image').props.source).not.toEqual(first);
  });

  it('shows no tiles and no message when the catalogue is down, and cannot create', async () => {
    tests.server.catalogueDown = true;
    const { Screen } = flow;
    await openScreen(flow.route, () => <Screen services={servicesFor(tests.server, fakePicker())} />);
    await choosePhoto();
    expect(screen.queryByTestId(`${flow.tile}_0`)).toBeNull();
    expect(screen.queryByTestId('error_snack_bar')).toBeNull();
    expect(isEnabled(createButton())).toBe(false);
  });
});
