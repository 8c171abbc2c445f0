import { faceAnalysisRecord } from '@/models/history_record';
import type { StoredMap } from '@/helpers/storage_helper';
import { FaceAnalysis } from '@/models/face_analysis';
import { IsoDateTime } from '@/models/iso_date_time';
import { serviceAnalysis } from '@/testing/face_analysis_fixture';

import { detailArguments, faceAnalysisFromRecord, validHistoryItems } from './history_items';

const WEB = 'http://127.0.0.1:8787/outputs/a.jpg';

describe('validHistoryItems', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, StoredMap, string]>([
    ['no result', { id: '1' }, '❌ Item rejected: Empty result image'],
    ['an empty result', { id: '1', result_image: '' }, '❌ Item rejected: Empty result image'],
    ['an onboarding sample', { id: '1', result_image: 'http://x/assets/images/onboard/slide1.jpg' }, '❌ Item rejected: Mock image'],
    ['a local file', { id: '1', result_image: '/data/saved_images/original_1.jpg' }, '❌ Item rejected: Not HTTP URL'],
    ['a blob address', { id: '1', result_image: 'blob:http://localhost/5d1e' }, '❌ Item rejected: Not HTTP URL'],
    ['a web image', { id: '1', result_image: WEB }, '✅ Item accepted'],
    ['a secure web image', { id: '1', result_image: 'https://cdn.example/a.jpg' }, '✅ Item accepted'],
  ])('decides on a record with %s and logs it', (_name, record, decision) => {
    const valid = validHistoryItems([record]);
    expect(valid).toEqual(decision.startsWith('✅') ? [record] : []);
    expect(lines).toContain(decision);
    expect(lines[0]).toMatch(/^🔍 Filtering item: 1/);
  });

  it('keeps the order of the accepted records and logs the counts', () => {
    const records: StoredMap[] = [
      { id: 'a', result_image: WEB },
      { id: 'b', result_image: 'file:///x.jpg' },
      { id: 'c', result_image: `${WEB}?v=2` },
    ];
    expect(validHistoryItems(records).map((r) => r.id)).toEqual(['a', 'c']);
    expect(lines).toContain('🔍 Total items: 3, Valid items: 2');
  });
});

describe('detailArguments', () => {
  it('passes the record on as a reopened transformation', () => {
    expect(
      detailArguments({ id: '1', original_image: '/p.jpg', result_image: WEB, selected_style: 'Auburn', type: 'haircolor' }),
    ).toEqual({
      originalImage: '/p.jpg',
      resultImage: WEB,
      selectedStyle: 'Auburn',
      type: 'transformation',
      fromHistory: '1',
      kind: 'haircolor',
    });
  });

  it('fills the missing fields', () => {
    expect(detailArguments({ id: '1', result_image: WEB })).toEqual({
      originalImage: '',
      resultImage: WEB,
      selectedStyle: 'Hair Transformation',
      fromHistory: '1',
      type: 'transformation',
      kind: 'haircut',
    });
  });
});

describe('faceAnalysisFromRecord', () => {
  const now = IsoDateTime.parse('2025-05-01T10:00:00.000');

  it('rebuilds what the record keeps and fixes the rest', () => {
    const original = FaceAnalysis.fromJson(
      serviceAnalysis({ hair_properties: { face_shape: { label: 'Face shape', value: 'Heart' } } }),
    );
    const analysis = faceAnalysisFromRecord(faceAnalysisRecord(original), () => now);
    expect(analysis.id).toBe(original.id);
    expect(analysis.imageUrl).toBe(original.imageUrl);
    expect(analysis.headerTitle).toBe(original.headerTitle);
    expect(analysis.quickTip).toBe(original.quickTip);
    expect(analysis.hairProperties.faceShape.value).toBe(original.hairProperties.faceShape.value);
    expect(analysis.hairProperties.density.toJson()).toEqual({ label: 'Hair Density', value: 'Normal' });
    expect(analysis.hairProperties.type.toJson()).toEqual({ label: 'Hair Type', value: 'Straight' });
    expect(analysis.chartCard.toJson()).toEqual({
      percent: 85,
      message: 'Great hair health!',
      sub_message: 'Keep up the good work',
    });
    expect(analysis.faceAnalysis.toJson()).toEqual({
      sections: [
        { icon: '📊', title: 'Analysis Complete', content: ['Your face analysis has been completed successfully'] },
      ],
    });
    expect(analysis.createdAt.epochMs).toBe(original.createdAt.epochMs);
    expect(analysis.beautyScore?.toJson()).toEqual(original.beautyScore?.toJson());
  });

  it('gives the defaults for a record that keeps almost nothing', () => {
    const analysis = faceAnalysisFromRecord(
      { analysis_type: 'face_analysis', result_image: WEB, chart_percent: 60, chart_message: 'Dry ends' },
      () => now,
    );
    expect(analysis.id).toBe('');
    expect(analysis.imageUrl).toBe(WEB);
    expect(analysis.headerTitle).toBe('Face Analysis Result');
    expect(analysis.quickTip).toBe('Analysis completed successfully');
    expect(analysis.hairProperties.faceShape.toJson()).toEqual({ label: 'Face Shape', value: 'Oval' });
    expect(analysis.chartCard.percent).toBe(60);
    expect(analysis.chartCard.message).toBe('Dry ends');
    expect(analysis.createdAt).toBe(now);
    expect(analysis.beautyScore).toBeNull();
  });

  it('reads an unreadable time as now', () => {
    expect(faceAnalysisFromRecord({ created_at: 'yesterday' }, () => now).createdAt).toBe(now);
  });

  it.each<[string, StoredMap]>([
    ['a numeric header title', { header_title: 7 }],
    ['a numeric face shape', { face_shape: 3 }],
    ['a fractional chart percent', { chart_percent: 85.5 }],
    ['a textual chart percent', { chart_percent: '85' }],
    ['a beauty score that is a list', { beauty_score: [1, 2] }],
    ['a numeric time', { created_at: 1714557600000 }],
  ])('fails on %s', (_name, record) => {
    expect(() => faceAnalysisFromRecord({ analysis_type: 'face_analysis', ...record })).toThrow();
  });
});
