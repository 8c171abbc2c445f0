import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { buildSettings } from '@/config/build_settings';
import { StorageHelper } from '@/helpers/storage_helper';
import { freshStorage } from '@/testing/fresh_storage';
import { AppException } from '@/utils/app_exception';
import { serviceAnalysis } from '@/testing/face_analysis_fixture';
import { closedPortUrl, json, serverForTests } from '@/testing/local_server';
import { initLocalization } from '@/i18n/localization';

import { FaceAnalysisResultRoute } from './face_analysis_result_view';
import { FaceAnalysisView } from './face_analysis_view';
import { unannouncedControls } from './testing/accessibility';
import { choosePhoto, FakePicker, portraitPhoto, renderFlow, settle, stackOf } from './testing/flow_testing';

// The registry builds the face analysis view model with the app's own
// settings; here they point at the test's server.
jest.mock('@/config/build_settings', () => {
  const actual = jest.requireActual('@/config/build_settings');
  return { buildSettings: { ...actual.buildSettings } };
});

const en = require('../../../assets/translations/en.json') as Record<string, string>;
const settings = buildSettings as { aiServiceUrl: string };

const local = serverForTests((_request, response) => json(response, 200, { success: true, data: serviceAnalysis() }));
let picker: FakePicker;

function open() {
  return renderFlow(
    {
      'face-analysis': () => <FaceAnalysisView picker={picker} />,
      'face-analysis-result': FaceAnalysisResultRoute,
    },
    '/face-analysis',
  );
}

const analyseButton = () => screen.getByRole('button', { name: en.face_analysis_analyze_with_vela });

const pickFrom = choosePhoto;

beforeAll(() => initLocalization());

beforeEach(async () => {
  await freshStorage();
  settings.aiServiceUrl = local.server.url;
  picker = new FakePicker();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('choosing a photo', () => {
  it('keeps the analyse button disabled until a photo is chosen, also after a cancelled pick', async () => {
    open();
    expect(analyseButton()).toBeDisabled();
    picker.answer(null);
    await pickFrom('gallery');
    expect(analyseButton()).toBeDisabled();
    expect(screen.queryByTestId('photo_area_image')).toBeNull();
  });

  it('asks the picker for at most 1024 by 1024 at quality 80, and keeps the first photo when a later pick is cancelled', async () => {
    open();
    const first = portraitPhoto('first.jpg');
    picker.answer(first, null);
    expect(unannouncedControls()).toEqual([]);
    await pickFrom('camera');
    expect(analyseButton()).toBeEnabled();
    expect(unannouncedControls()).toEqual([]);
    await pickFrom('gallery');
    expect(picker.calls).toEqual([
      { source: 'camera', options: { maxWidth: 1024, maxHeight: 1024, quality: 0.8 } },
      { source: 'gallery', options: { maxWidth: 1024, maxHeight: 1024, quality: 0.8 } },
    ]);
    expect(JSON.stringify(screen.getByTestId('photo_area_image').props.source)).toContain(first.path);
    expect(analyseButton()).toBeEnabled();
    fireEvent.press(screen.getByTestId('photo_area'));
    expect(screen.getByTestId('photo_source_sheet')).toBeOnTheScreen();
    expect(unannouncedControls()).toEqual([]);
  });

  it('shows a picker failure in the red snack bar', async () => {
    open();
    picker.answer(new AppException('Camera permission denied'));
    await pickFrom('camera');
    expect(screen.getByTestId('error_snack_bar')).toHaveTextContent(
      `${en.face_analysis_error_selecting}: Exception: Camera permission denied`,
    );
    expect(analyseButton()).toBeDisabled();
  });
});

describe('analysing', () => {
  it('covers the screen while the analysis runs, then opens the result over the screen with the photo kept', async () => {
    let release: () => void = () => {};
    local.answer = (_request, response) => {
      release = () => json(response, 200, { success: true, data: serviceAnalysis() });
    };
    const view = open();
    picker.answer(portraitPhoto());
    await pickFrom('gallery');
    fireEvent.press(analyseButton());
    fireEvent.press(analyseButton());
    await waitFor(() => expect(local.server.requests).toHaveLength(1));
    expect(screen.getByTestId('processing_sheet')).toHaveTextContent(en.face_analysis_analyzing_title, { exact: false });

    await act(async () => release());
    await screen.findByTestId('face_analysis_result_view');
    expect(screen.getByText('Oval face, wavy hair')).toBeTruthy();
    expect(stackOf(view)).toEqual(['face-analysis', 'face-analysis-result']);
    expect(local.server.requests).toHaveLength(1);
    expect(StorageHelper.getHistory()).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.back }));
    });
    expect(screen.getByTestId('photo_area_image')).toBeTruthy();
    expect(screen.queryByTestId('processing_sheet')).toBeNull();
  });

  it.each([
    ['the service answers with a failure', () => {}],
    ['the service cannot be reached', async () => {
      settings.aiServiceUrl = await closedPortUrl();
    }],
  ])('shows the failed-analysis snack bar when %s, and stays ready to try again', async (_label, arrange) => {
    local.answer = (_request, response) => json(response, 500, { success: false, error: 'No face found' });
    await arrange();
    const view = open();
    picker.answer(portraitPhoto());
    await pickFrom('gallery');
    fireEvent.press(analyseButton());
    await screen.findByTestId('error_snack_bar');
    expect(screen.getByTestId('error_snack_bar')).toHaveTextContent(en.face_analysis_failed_analyze);
    expect(screen.queryByTestId('processing_sheet')).toBeNull();
    expect(stackOf(view)).toEqual(['face-analysis']);
    expect(analyseButton()).toBeEnabled();
    expect(StorageHelper.getHistory()).toEqual([]);
  });

  it('shows the error prefix with the failure when the photo cannot be read', async () => {
    open();
    picker.answer({ path: '/nowhere/missing.jpg' });
    await pickFrom('gallery');
    fireEvent.press(analyseButton());
    await screen.findByTestId('error_snack_bar');
    expect(screen.getByTestId('error_snack_bar')).toHaveTextContent(
      `${en.face_analysis_error_prefix}: Error: Cannot open file, path = '/nowhere/missing.jpg'`,
    );
    expect(local.server.requests).toHaveLength(0);
  });

  it('drops the result for a screen that has closed; the analysis stays stored', async () => {
    let release: () => void = () => {};
    local.answer = (_request, response) => {
      release = () => json(response, 200, { success: true, data: serviceAnalysis() });
    };
    const view = renderFlow(
      {
        'face-analysis': () => <FaceAnalysisView picker={picker} />,
        'face-analysis-result': FaceAnalysisResultRoute,
      },
      '/',
    );
    await act(async () => router.push('/face-analysis'));
    picker.answer(portraitPhoto());
    await pickFrom('gallery');
    fireEvent.press(analyseButton());
    await waitFor(() => expect(local.server.requests).toHaveLength(1));
    await act(async () => router.back());
    await act(async () => release());
    await waitFor(() => expect(StorageHelper.getHistory()).toHaveLength(1));
    await settle();
    expect(stackOf(view)).toEqual(['index']);
  });
});
