import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StorageHelper, type StoredMap } from '@/helpers/storage_helper';
import { FaceAnalysisResultRoute } from '@/screens/face_analysis/face_analysis_result_view';
import { unannouncedControls } from '@/screens/face_analysis/testing/accessibility';
import { i18n, initLocalization, tr } from '@/i18n/localization';
import { FaceAnalysis } from '@/models/face_analysis';
import { faceAnalysisRecord, savedAnalysisMap } from '@/models/history_record';
import { serviceAnalysis } from '@/testing/face_analysis_fixture';
import { freshStorage } from '@/testing/fresh_storage';
import { register, ViewModelProvider } from '@/utils/view_model_registry';

import { HistoryView } from './history_view';
import { HistoryViewModel } from './history_view_model';

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <ViewModelProvider services={null} registrations={[register(HistoryViewModel, () => new HistoryViewModel())]}>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </ViewModelProvider>
    </SafeAreaProvider>
  );
}

function DetailStandIn() {
  const params = useLocalSearchParams();
  return <Text testID="detail_stand_in">{JSON.stringify(params)}</Text>;
}

function renderHistory() {
  return renderRouter(
    {
      _layout: Layout,
      history: HistoryView,
      'history-detail': DetailStandIn,
      'face-analysis-result': FaceAnalysisResultRoute,
    },
    { initialUrl: '/history' },
  );
}

const web = (name: string) => `http://127.0.0.1:9/outputs/${name}.jpg`;

const colour: StoredMap = {
  id: '1',
  original_image: '/docs/saved_images/original_1.jpg',
  result_image: web('colour'),
  selected_style: 'Auburn',
  status: 'completed',
  created_at: '2025-01-01T10:00:00.000',
  error_message: null,
  type: 'haircolor',
};
const haircut: StoredMap = {
  id: '3',
  original_image: '/picked/p3.jpg',
  result_image: web('cut'),
  status: 'completed',
  created_at: '2025-03-01T10:00:00.000',
  error_message: null,
};
const analysis: StoredMap = {
  id: 'fa_2',
  analysis_type: 'face_analysis',
  selected_style: 'Face Analysis',
  original_image: web('face'),
  result_image: web('face'),
  status: 'completed',
  created_at: '2025-02-01T10:00:00.000Z',
  header_title: 'Heart face, thick hair',
  quick_tip: 'Side parts suit you.',
  face_shape: 'Heart',
};
const localOnly: StoredMap = { ...colour, id: '4', result_image: '/docs/out.jpg', created_at: '2025-04-01T10:00:00.000' };
const imagelessAnalysis: StoredMap = { ...analysis, id: 'fa_5', original_image: '', result_image: '' };

async function seed(records: StoredMap[]): Promise<void> {
  await StorageHelper.saveHistory(records);
}

let lines: string[];

beforeAll(() => initLocalization());

beforeEach(async () => {
  await freshStorage();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => jest.restoreAllMocks());

describe('HistoryView', () => {
  it('shows the empty state for a fresh store', async () => {
    renderHistory();
    await waitFor(() => expect(lines).toContain('⚠️ WARNING: No history items found in storage'));
    expect(screen.getByText(tr('history_empty_description'))).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: tr('history') })).toBeOnTheScreen();
    expect(screen.queryByTestId('history_grid')).toBeNull();
    expect(lines).toContain('🟡 Post frame callback - loading history');
    expect(lines).toContain('🔍 DEBUG: Checking storage state...');
  });

  it('shows the empty state when every stored record is rejected', async () => {
    await seed([localOnly, imagelessAnalysis, { ...colour, id: '6', result_image: 'http://x/assets/images/onboard/1.jpg' }]);
    renderHistory();
    await waitFor(() => expect(lines).toContain('🔍 Total items: 3, Valid items: 0'));
    expect(screen.getByTestId('history_empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('history_card_0')).toBeNull();
  });

  it('shows only a spinner while loading', async () => {
    await seed([colour]);
    let finishInit: () => void = () => {};
    jest.spyOn(StorageHelper, 'init').mockReturnValue(new Promise<void>((resolve) => (finishInit = resolve)));
    renderHistory();
    await waitFor(() => expect(screen.getByTestId('history_loading')).toBeOnTheScreen());
    expect(screen.queryByTestId('history_empty')).toBeNull();
    expect(screen.queryByTestId('history_grid')).toBeNull();
    finishInit();
    await waitFor(() => expect(screen.getByTestId('history_card_0')).toBeOnTheScreen());
    expect(screen.queryByTestId('history_loading')).toBeNull();
  });

  it('shows the valid records newest first, each with its kind, style and date', async () => {
    await seed([localOnly, colour, analysis, imagelessAnalysis, haircut]);
    renderHistory();
    await waitFor(() => expect(screen.getByTestId('history_card_2')).toBeOnTheScreen());
    expect(screen.queryByTestId('history_card_3')).toBeNull();
    // The haircut record names no style: kind and date only.
    expect(screen.getByTestId('history_card_0')).toHaveAccessibleName(`${tr('history_kind_haircut')}, Mar 1, 2025, 10:00 AM`);
    expect(screen.getByTestId('history_card_1')).toHaveTextContent(tr('history_kind_face_analysis'), { exact: false });
    expect(screen.getByTestId('history_card_1')).not.toHaveTextContent(/Face Analysis/);
    expect(screen.getByTestId('history_card_2')).toHaveTextContent(/Hair color.*Auburn.*Jan 1, 2025/);
    expect(screen.getByRole('button', { name: `${tr('history_kind_haircolor')}, Auburn, Jan 1, 2025, 10:00 AM` })).toBeOnTheScreen();
    // One heading per day, newest first; the records' own fields are not rewritten.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      tr('history'),
      'March 1, 2025',
      'February 1, 2025',
      'January 1, 2025',
    ]);
    expect(StorageHelper.getHistory()).toEqual([localOnly, colour, analysis, imagelessAnalysis, haircut]);
    expect(unannouncedControls()).toEqual([]);
  });

  it('groups the cards under Today and Yesterday in the chosen language, with translated styles', async () => {
    const now = new Date();
    const at = (daysAgo: number, hour: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, 5).getTime();
    const stamp = (ms: number) => new Date(ms - new Date(ms).getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    await seed([
      { ...colour, id: 't1', created_at: stamp(at(0, 0)) },
      { ...haircut, id: 't2', selected_style: 'Pixie Cut', created_at: stamp(at(1, 23)) },
      { ...colour, id: 't3', type: 'makeup', selected_style: 'Glam', created_at: stamp(at(1, 1)) },
      { ...haircut, id: 't4', created_at: 'not a time' },
    ]);
    await i18n.changeLanguage('de');
    try {
      renderHistory();
      await waitFor(() => expect(screen.getByTestId('history_card_3')).toBeOnTheScreen());
      expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
        'Verlauf',
        'Heute',
        'Gestern',
        'Früher',
      ]);
      expect(screen.getByTestId('history_card_0')).toHaveTextContent(/^HaarfarbeKastanienrot/);
      expect(screen.getByTestId('history_card_1')).toHaveTextContent(/^HaarschnittPixie-Schnitt/);
      expect(screen.getByTestId('history_card_2')).toHaveTextContent(/^Make-upGlamour/);
      // A record without a readable time has no date line.
      expect(screen.getByTestId('history_card_3')).toHaveTextContent('Haarschnitt');
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('deletes a result from its menu button or a long press, after a confirmation, and the grid drops it at once', async () => {
    await seed([colour, haircut]);
    renderHistory();
    await waitFor(() => expect(screen.getByTestId('history_card_1')).toBeOnTheScreen());
    // The menu button is a control of its own, announced with the card's style.
    expect(screen.getByTestId('history_card_1_menu')).toHaveAccessibleName(`${tr('more_options')}: Auburn`);

    // Cancelling the confirmation keeps the result.
    fireEvent(screen.getByTestId('history_card_1'), 'longPress');
    fireEvent.press(await screen.findByTestId('history_menu_delete'));
    expect(screen.getByText(tr('delete_result_message'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('delete_result_dialog_cancel'));
    expect(StorageHelper.getHistory()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('history_card_1_menu'));
    fireEvent.press(await screen.findByTestId('history_menu_delete'));
    fireEvent.press(screen.getByTestId('delete_result_dialog_confirm'));
    await waitFor(() => expect(screen.getByText(tr('result_deleted'))).toBeOnTheScreen());
    expect(screen.queryByText('Auburn')).toBeNull();
    expect(screen.getByTestId('history_card_0')).toBeOnTheScreen();
    expect(StorageHelper.getHistory()).toEqual([haircut]);
    expect(unannouncedControls()).toEqual([]);
  });

  it('reopens a transformation on the result screen with its arguments', async () => {
    await seed([colour, haircut]);
    const router = renderHistory();
    await waitFor(() => expect(screen.getByTestId('history_card_1')).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('history_card_0'));
    await waitFor(() => expect(screen.getByTestId('detail_stand_in')).toBeOnTheScreen());
    expect(router.getPathname()).toBe('/history-detail');
    expect(router.getSearchParams()).toEqual({
      originalImage: '/picked/p3.jpg',
      resultImage: web('cut'),
      selectedStyle: 'Hair Transformation',
      type: 'transformation',
      kind: 'haircut',
      fromHistory: '1',
    });
    expect(lines.some((line) => line.startsWith('🚀 Navigating to detail with:'))).toBe(true);
  });

  it('reopens a face analysis with its saved full copy, as it was measured', async () => {
    const full = FaceAnalysis.fromJson(
      serviceAnalysis({
        id: 'fa_2',
        header_title: 'Heart face, thick hair',
        hair_properties: {
          face_shape: { label: 'Face shape', value: 'Heart' },
          type: { label: 'Hair type', value: 'Curly' },
          density: { label: 'Density', value: 'Thick' },
        },
      }),
    );
    // Another analysis saved later under another id must not be taken.
    await StorageHelper.saveAnalysis(savedAnalysisMap(full) as StoredMap);
    await StorageHelper.saveAnalysis({ ...(savedAnalysisMap(full) as StoredMap), id: 'fa_9', hair_properties: {} });
    await seed([faceAnalysisRecord(full)]);
    renderHistory();
    await waitFor(() => expect(screen.getByTestId('history_card_0')).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('history_card_0'));
    await waitFor(() => expect(screen.getByTestId('face_analysis_result_view')).toBeOnTheScreen());
    expect(screen.getByTestId('property_hair_type')).toHaveTextContent(/Curly/);
    expect(screen.getByTestId('property_hair_density')).toHaveTextContent(/Thick/);
    expect(screen.queryByText('Analysis Complete')).toBeNull();
    expect(screen.getByText(full.faceAnalysis.sections[0].title)).toBeOnTheScreen();
  });

  it('reopens a face analysis without a saved copy with the face shape of its record and the fixed hair values', async () => {
    await seed([analysis]);
    const router = renderHistory();
    await waitFor(() => expect(screen.getByTestId('history_card_0')).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('history_card_0'));
    await waitFor(() => expect(screen.getByTestId('face_analysis_result_view')).toBeOnTheScreen());
    expect(router.getPathname()).toBe('/face-analysis-result');
    expect(screen.getByText('Heart face, thick hair')).toBeOnTheScreen();
    expect(screen.getByTestId('property_face_shape')).toHaveTextContent(/Heart/);
    expect(screen.getByTestId('property_hair_type')).toHaveTextContent(/Straight/);
    expect(screen.getByTestId('property_hair_density')).toHaveTextContent(/Normal/);
    expect(screen.getByText('Analysis Complete')).toBeOnTheScreen();
  });

  it('deletes a face analysis from its result screen, with its full copy, and comes back to the grid without it', async () => {
    await seed([analysis, colour]);
    await StorageHelper.saveAnalysis({ id: 'fa_2', image_url: web('face') });
    renderHistory();
    await waitFor(() => expect(screen.getByTestId('history_card_1')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('history_card_0'));
    await waitFor(() => expect(screen.getByTestId('face_analysis_delete')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('face_analysis_delete'));
    fireEvent.press(screen.getByTestId('delete_result_dialog_confirm'));
    await waitFor(() => expect(screen.getByTestId('history_view')).toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByText('Face Analysis')).toBeNull());
    expect(StorageHelper.getHistory()).toEqual([colour]);
    expect(StorageHelper.savedAnalyses).toEqual([]);
  });

  it('logs a record that cannot be reopened and stays', async () => {
    await seed([{ ...analysis, header_title: 5 }]);
    const router = renderHistory();
    await waitFor(() => expect(screen.getByTestId('history_card_0')).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('history_card_0'));
    expect(lines.some((line) => line.startsWith('Navigation error: '))).toBe(true);
    expect(router.getPathname()).toBe('/history');
    expect(screen.getByTestId('history_card_0')).toBeOnTheScreen();
  });
});
