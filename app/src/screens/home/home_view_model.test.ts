
import { StorageKeys } from '@/helpers/storage_helper';
import * as FaceAnalysisModel from '@/models/face_analysis';
import * as HairAnalysisModel from '@/models/hair_analysis';
import { box } from '@/platform/box_store';
import { freshStorage } from '@/testing/fresh_storage';

import { HomeViewModel } from './home_view_model';

const faceAnalysis = {
  analysis_type: 'face_analysis',
  id: 'a1',
  image_url: 'http://127.0.0.1/a1.jpg',
  header_title: 'Oval and balanced',
  hair_properties: { face_shape: { label: 'Face shape', value: 'Oval' } },
  chart_card: { percent: 72.9 },
  created_at: '2025-01-02T10:00:00.000',
};

const olderHairAnalysis = {
  image_url: 'http://127.0.0.1/old.jpg',
  header_title: 'Wavy and thick',
  chart_card: { percent: 60 },
  face_analysis: { title: 'Advice', sections: [{ icon: '💧', title: 'Care', content: ['Hydrate'] }] },
};

beforeEach(async () => {
  await freshStorage();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('reads face analyses and older hair analyses in stored order, skipping only a damaged record', async () => {
  // The older model requires a whole-number percent; 72.9 damages a record of that kind only.
  const damaged = { ...olderHairAnalysis, chart_card: { percent: 72.9 } };
  await box().put(StorageKeys.hairAnalyses, [faceAnalysis, damaged, olderHairAnalysis]);
  const model = new HomeViewModel();
  const listener = jest.fn();
  model.subscribe(listener);

  await model.loadAnalyses();

  expect(model.analyses).toHaveLength(2);
  expect(model.analyses[0]).toBeInstanceOf(FaceAnalysisModel.FaceAnalysis);
  expect((model.analyses[0] as FaceAnalysisModel.FaceAnalysis).chartCard.percent).toBe(72);
  expect(model.analyses[1]).toBeInstanceOf(HairAnalysisModel.HairAnalysis);
  const lines = (console.log as jest.Mock).mock.calls.map(([line]) => line as string);
  expect(lines.filter((line) => line.startsWith('Error parsing analysis: '))).toHaveLength(1);
  expect(lines).toContain('📊 Home: Loaded 2 analyses');
  expect(listener).toHaveBeenCalledTimes(2);
});

it('starts afresh on each load and keeps what it had when the stored list cannot be read', async () => {
  const model = new HomeViewModel();
  await box().put(StorageKeys.hairAnalyses, [faceAnalysis]);
  await model.loadAnalyses();
  await model.loadAnalyses();
  expect(model.analyses).toHaveLength(1);

  await box().put(StorageKeys.hairAnalyses, 'not a list');
  await model.loadAnalyses();
  expect(model.analyses).toHaveLength(1);
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading analyses: /));
});
