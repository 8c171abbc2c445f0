import AsyncStorage from '@react-native-async-storage/async-storage';

import { HairColor } from '@/models/hair_color';
import { resetBoxesForTesting } from '@/platform/box_store';
import { closedPortUrl, json, type LocalServer, startLocalServer } from '@/testing/local_server';
import { collectLogLines } from '@/testing/log_lines';

import { CatalogueClient } from './catalogue_client';
import { HairColorHybridService } from './hair_color_hybrid_service';
import { HairStyleHybridService } from './hair_style_hybrid_service';

/** Picture addresses and whether each kind of item keeps them. */
const PICTURES: { url: string | null; color: boolean; style: boolean }[] = [
  { url: 'https://cdn.tressa.test/copper.webp', color: true, style: true },
  { url: 'http://127.0.0.1:8787/storage/bob.webp', color: true, style: true },
  { url: 'https://example.com/copper.png', color: false, style: true },
  { url: 'https://images.example.com/x.png', color: false, style: true },
  { url: 'https://cdn.tressa.test/placeholder.png', color: false, style: true },
  { url: 'https://cdn.tressa.test/Placeholder.png', color: true, style: true },
  { url: 'assets/colors/copper.png', color: false, style: false },
  { url: 'ftp://cdn.tressa.test/a.png', color: false, style: false },
  { url: '', color: false, style: false },
  { url: null, color: false, style: false },
];

let server: LocalServer;
const lines = collectLogLines();

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const filter = new URL(request.url, 'http://x').searchParams.get('filter') ?? '';
    const type = filter.includes('hair_color') ? 'hair_color' : 'hair_style';
    json(response, 200, {
      items: PICTURES.map((picture, index) => ({
        id: `${type}_${index}`,
        name: `Item ${index}`,
        gender: 'female',
        ...(picture.url === null ? {} : { image_url: picture.url }),
      })),
    });
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBoxesForTesting();
});

afterEach(() => jest.restoreAllMocks());

const api = () => new CatalogueClient({ baseUrl: server.url });

describe('hybrid services', () => {
  it('keep colours with a real web picture only, in the server order', async () => {
    const colors = await new HairColorHybridService(api()).getHybridHairColors('male');
    expect(colors.map((color) => color.imageUrl)).toEqual(PICTURES.filter((p) => p.color).map((p) => p.url));
    expect(lines).toContain('🔵 Fetching hair colors for gender: male');
    expect(lines).toContain('🟢 Found 3 colors from API for male');
  });

  it('keep styles with any web picture, the example domain and placeholders included', async () => {
    const styles = await new HairStyleHybridService(api()).getHybridHairStyles('female');
    expect(styles.map((style) => style.imageUrl)).toEqual(PICTURES.filter((p) => p.style).map((p) => p.url));
  });

  it('give an empty list after one line of their own when the catalogue is down', async () => {
    const down = new CatalogueClient({ baseUrl: await closedPortUrl() });
    await expect(new HairColorHybridService(down).getHybridHairColors('female')).resolves.toEqual([]);
    await expect(new HairStyleHybridService(down).getHybridHairStyles('female')).resolves.toEqual([]);
    expect(lines.filter((line) => line.startsWith('🔴 Failed to fetch colors from API: '))).toEqual([
      '🔴 Failed to fetch colors from API: Exception: No internet connection. Please check your network.',
    ]);
    expect(lines.filter((line) => line.startsWith('🔴 getHybridHairStyles error: '))).toHaveLength(1);
  });

  it.each([
    ['local_brown', 'assets/colors/brown.png', 'assets/colors/brown.png'],
    ['-1', 'assets/colors/black.png', 'assets/colors/black.png'],
    ['-2', null, null],
    ['brown_local', 'assets/colors/brown.png', null],
    ['c1', 'https://cdn.tressa.test/brown.webp', null],
  ])('gives the asset path of colour %s only when it is a local asset', (id, imageUrl, path) => {
    const color = new HairColor({ id, name: 'Brown', hexCode: '#6B4423', imageUrl });
    expect(HairColorHybridService.getAssetPath(color)).toBe(path);
  });
});
