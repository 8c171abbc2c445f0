import { serviceAnalysis } from '@/testing/face_analysis_fixture';

import * as FaceAnalysisModel from './face_analysis';
import * as HairAnalysisModel from './hair_analysis';

describe('face analysis model', () => {
  it('reads the service answer, dropping fractions and taking list elements as text', () => {
    const analysis = FaceAnalysisModel.FaceAnalysis.fromJson(serviceAnalysis());
    expect(analysis.hairProperties.faceShape.value).toBe('Oval');
    expect(analysis.chartCard.percent).toBe(72);
    expect(analysis.beautyScore?.overall).toBe(81);
    expect(analysis.faceAnalysis.sections.map((s) => s.content)).toEqual([['Long layers', '3'], []]);
    expect(analysis.createdAt.toIso8601String()).toBe('2025-05-01T10:00:00.000Z');
  });

  it('writes JSON that reads back to an equal analysis, with and without scores', () => {
    for (const json of [serviceAnalysis(), serviceAnalysis({ beauty_score: undefined, created_at: '2025-05-01T12:30:00.250' })]) {
      const analysis = FaceAnalysisModel.FaceAnalysis.fromJson(json);
      const written = analysis.toJson();
      expect(FaceAnalysisModel.FaceAnalysis.fromJson(written)).toEqual(analysis);
      expect('beauty_score' in written).toBe(json.beauty_score !== undefined);
    }
    const local = FaceAnalysisModel.FaceAnalysis.fromJson(serviceAnalysis({ created_at: '2025-05-01T12:30:00.250' }));
    expect(local.toJson().created_at).toBe('2025-05-01T12:30:00.250');
  });

  it('reads missing keys as empty values and a missing time as now', () => {
    const before = Date.now();
    const analysis = FaceAnalysisModel.FaceAnalysis.fromJson({ id: 42 });
    expect(analysis).toMatchObject({ id: '42', imageUrl: '', headerTitle: '', quickTip: '', beautyScore: null });
    expect(analysis.hairProperties.density).toEqual(new FaceAnalysisModel.HairProperty('', ''));
    expect(analysis.chartCard).toEqual(new FaceAnalysisModel.ChartCard(0, '', ''));
    expect(analysis.faceAnalysis.sections).toEqual([]);
    expect(analysis.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(analysis.createdAt.isUtc).toBe(false);
  });

  it.each([
    ['image_url', { image_url: 7 }],
    ['header_title', { header_title: ['x'] }],
    ['quick_tip', { quick_tip: true }],
    ['a property label', { hair_properties: { type: { label: 1, value: 'Wavy' } } }],
    ['a property value', { hair_properties: { face_shape: { value: { v: 'Oval' } } } }],
    ['a section icon', { face_analysis: { sections: [{ icon: 5, title: 't' }] } }],
    ['a section title', { face_analysis: { sections: [{ title: 5 }] } }],
    ['a section that is not an object', { face_analysis: { sections: ['Cuts'] } }],
    ['sections that are not a list', { face_analysis: { sections: {} } }],
    ['created_at that is not ISO 8601', { created_at: '01/05/2025' }],
    ['created_at as a number', { created_at: 1746093600000 }],
    ['percent as text', { chart_card: { percent: '72' } }],
    ['beauty_score that is not an object', { beauty_score: 81 }],
    ['a score as text', { beauty_score: { overall: '81' } }],
  ])('fails the whole read for a wrong-typed %s', (_title, overrides) => {
    expect(() => FaceAnalysisModel.FaceAnalysis.fromJson(serviceAnalysis(overrides))).toThrow();
  });
});

describe('hair analysis model', () => {
  const saved = (overrides: Record<string, unknown> = {}) => ({
    image_url: 'https://old.test/a.jpg',
    header_title: 'Fine hair',
    quick_tip: 'Volume spray',
    hair_properties: { density: { label: 'Density', value: 'Low' } },
    chart_card: { percent: 72, message: 'ok', sub_message: 'fine' },
    face_analysis: { title: 'Advice', sections: [{ icon: '💡', title: 'Tips', intro: 'First', content: ['a', 'b'] }] },
    processingTime: '3.2s',
    ...overrides,
  });

  it('reads and writes its own shape', () => {
    const analysis = HairAnalysisModel.HairAnalysis.fromJson(saved());
    expect(analysis.faceAnalysis.title).toBe('Advice');
    expect(analysis.faceAnalysis.sections[0].intro).toBe('First');
    expect(analysis.hairProperties.density).toBeInstanceOf(HairAnalysisModel.PropertyDetail);
    expect(HairAnalysisModel.HairAnalysis.fromJson(analysis.toJson())).toEqual(analysis);
    expect(analysis.toJson().processingTime).toBe('3.2s');
  });

  it.each([
    ['a percent with a fraction', { chart_card: { percent: 72.9 } }],
    ['a content element that is not text', { face_analysis: { sections: [{ content: ['a', 3] }] } }],
    ['a processing time that is not text', { processingTime: 3.2 }],
  ])('fails an entry with %s', (_title, overrides) => {
    expect(() => HairAnalysisModel.HairAnalysis.fromJson(saved(overrides))).toThrow();
  });

  it('keeps its classes apart from the face analysis model of the same names', () => {
    expect(HairAnalysisModel.FaceAnalysis).not.toBe(FaceAnalysisModel.FaceAnalysis);
    expect(HairAnalysisModel.ChartCard).not.toBe(FaceAnalysisModel.ChartCard);
  });
});
