import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FaceAnalysis } from '@/models/face_analysis';
import { serviceAnalysis } from '@/testing/face_analysis_fixture';
import { initLocalization } from '@/i18n/localization';

import {
  adviceText,
  analysisFromArgument,
  FaceAnalysisDetailView,
  faceAnalysisResultHref,
} from './face_analysis_result_view';
import { unannouncedControls } from './testing/accessibility';

const en = require('../../../assets/translations/en.json') as Record<string, string>;

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function analysis(overrides: Record<string, unknown> = {}): FaceAnalysis {
  return FaceAnalysis.fromJson(serviceAnalysis(overrides));
}

function show(value: FaceAnalysis) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FaceAnalysisDetailView analysis={value} />
    </SafeAreaProvider>,
  );
}

function barWidth(testID: string): unknown {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as Record<string, unknown>[];
  return Object.assign({}, ...style).width;
}

beforeAll(() => initLocalization());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('advice items', () => {
  const improvement = en.face_analysis_improvement_text;

  it.each([
    ['You should improve your daily hair care routine.', `${improvement} routine.`],
    ['Honestly, YOU SHOULD IMPROVE overall Hair Care habits', `Honestly, ${improvement} habits`],
    // As many characters as possible, up to the last "hair care" on the line.
    ['You should improve hair care and hair care tools', `${improvement} tools`],
    // The match stays within one line; the second line keeps its own text.
    ['You should improve\nyour hair care', 'You should improve\nyour hair care'],
    ['you should improve posture', 'you should improve posture'],
    ['Keep up the hair care', 'Keep up the hair care'],
  ])('%p is shown as %p', (item, shown) => {
    expect(adviceText(item, improvement)).toBe(shown);
  });

  it('takes a replacement with "$" signs as plain text', () => {
    expect(adviceText('You should improve hair care', 'save $& now')).toBe('save $& now');
  });

  it('marks the items of each section by position, starting again in every section', () => {
    show(
      analysis({
        face_analysis: {
          sections: [
            { icon: '💇', title: 'Cuts', content: ['a', 'b', 'c', 'd', 'e'] },
            { icon: '🎨', title: 'Colours', content: ['f', 'g'] },
          ],
        },
      }),
    );
    const marks = (section: number, count: number) =>
      Array.from({ length: count }, (_, i) => within(screen.getByTestId(`advice_${section}_${i}`)).getAllByText(/./)[0]);
    expect(marks(0, 5).map((mark) => mark.props.children)).toEqual(['✨', '✅', '💆', '➡️', '✨']);
    expect(marks(1, 2).map((mark) => mark.props.children)).toEqual(['✨', '✅']);
    expect(screen.getByText('Cuts')).toBeTruthy();
    expect(screen.getByText('💇')).toBeTruthy();
  });
});

describe('result cards', () => {
  it('fills each score bar to score / 100, a score over 100 filling it and 0 leaving it empty', () => {
    show(analysis({ beauty_score: { overall: 95, eyes: 120, nose: 0, lips: 55, skin: -5 } }));
    expect(screen.getByText('95/100')).toBeTruthy();
    expect(barWidth('score_bar_eyes')).toBe('100%');
    expect(barWidth('score_bar_nose')).toBe('0%');
    expect(barWidth('score_bar_lips')).toBe('55%');
    expect(barWidth('score_bar_skin')).toBe('0%');
    for (const key of ['beauty_score_title', 'beauty_score_eyes', 'beauty_score_nose', 'beauty_score_lips', 'beauty_score_skin']) {
      expect(screen.getByText(en[key])).toBeTruthy();
    }
  });

  it('shows no score card without a beauty score, and the three property cards with empty values', () => {
    show(
      analysis({
        beauty_score: undefined,
        hair_properties: { density: { label: 'D', value: '' }, type: {}, face_shape: {} },
      }),
    );
    expect(screen.queryByTestId('beauty_score_card')).toBeNull();
    for (const [testID, key] of [
      ['property_face_shape', 'face_analysis_face_shape'],
      ['property_hair_type', 'face_analysis_hair_type'],
      ['property_hair_density', 'face_analysis_hair_density'],
    ]) {
      expect(within(screen.getByTestId(testID)).getByText(en[key])).toBeTruthy();
    }
  });

  it('starts with the headline when the analysis has no photo', () => {
    show(analysis({ image_url: '' }));
    expect(screen.queryByTestId('analysis_photo')).toBeNull();
    expect(screen.getByTestId('analysis_headline').props.children).toBe('Oval face, wavy hair');
    expect(screen.getByText('Layers frame an oval face well.')).toBeTruthy();
  });

  it('replaces a photo that cannot be loaded by the grey placeholder and shows the rest', () => {
    show(analysis());
    expect(JSON.stringify(screen.getByTestId('analysis_photo').props.source)).toContain('http://127.0.0.1:8787/uploads/face_81.jpg');
    fireEvent(screen.getByTestId('analysis_photo'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('analysis_photo_missing')).toBeTruthy();
    expect(screen.getByText('Wavy')).toBeTruthy();
    expect(unannouncedControls()).toEqual([]);
  });
});

describe('route argument', () => {
  it('carries an analysis through its JSON text unchanged', () => {
    const original = analysis();
    const { pathname, params } = faceAnalysisResultHref(original);
    expect(pathname).toBe('/face-analysis-result');
    expect(analysisFromArgument(params.analysis)?.toJson()).toEqual(original.toJson());
  });

  it.each([[undefined], [['{}', '{}']], ['not json'], ['[1]'], ['{"header_title": 3}']])(
    'reads %p as no analysis',
    (argument) => {
      expect(analysisFromArgument(argument as string | string[] | undefined)).toBeNull();
    },
  );
});
