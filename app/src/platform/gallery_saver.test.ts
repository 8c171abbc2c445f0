import { readFileSync } from 'fs';
import { join } from 'path';

import { startLocalServer } from '@/testing/local_server';

import { gallerySaver } from './gallery_saver';
import { downloadBytes, imageFormatOf } from './image_bytes';

const mockLibrary = {
  granted: true,
  saved: [] as { uri: string; bytes: Buffer }[],
};

// The device's photo library is not there under jest: a stand-in that keeps what it was given.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: async () => ({ granted: mockLibrary.granted }),
  saveToLibraryAsync: async (uri: string) => {
    const { readFileSync: read } = jest.requireActual<typeof import('fs')>('fs');
    mockLibrary.saved.push({ uri, bytes: read(decodeURI(uri.replace('file://', ''))) });
  },
}));

const PORTRAIT = readFileSync(join(__dirname, '../testing/fixtures/portrait-1.jpg'));
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const WEBP = Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ', 'latin1');

describe('imageFormatOf', () => {
  it.each<[string, Buffer, string | null]>([
    ['a JPEG', PORTRAIT, 'jpg'],
    ['a PNG', PNG, 'png'],
    ['a WebP', WEBP, 'webp'],
    ['a GIF', Buffer.from('GIF89a'), 'gif'],
    ['an error page', Buffer.from('<html>Not found</html>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('tells %s', (_name, bytes, extension) => {
    expect(imageFormatOf(new Uint8Array(bytes))?.extension ?? null).toBe(extension);
  });
});

describe('downloadBytes', () => {
  it('gives the status and the body, also of an error page', async () => {
    const server = await startLocalServer((request, response) => {
      response.writeHead(request.url === '/a.jpg' ? 200 : 404);
      response.end(request.url === '/a.jpg' ? PORTRAIT : 'missing');
    });
    try {
      const found = await downloadBytes(`${server.url}/a.jpg`);
      expect(found.status).toBe(200);
      expect(Buffer.from(found.bytes).equals(PORTRAIT)).toBe(true);
      const missing = await downloadBytes(`${server.url}/b.jpg`);
      expect(missing.status).toBe(404);
      expect(Buffer.from(missing.bytes).toString()).toBe('missing');
    } finally {
      await server.close();
    }
  });

  it('gives up on a server that never answers', async () => {
    const silent = await startLocalServer(() => {});
    try {
      await expect(downloadBytes(`${silent.url}/a.jpg`, 50)).rejects.toThrow(/timed out/);
    } finally {
      await silent.close();
    }
  });
});

describe('gallerySaver', () => {
  beforeEach(() => {
    mockLibrary.granted = true;
    mockLibrary.saved = [];
  });

  it('hands the library a file named after the save with the extension of the bytes', async () => {
    const result = await gallerySaver.saveImage(new Uint8Array(PNG), 'tressa_1714557600000');
    expect(result).toEqual({ isSuccess: true, destination: 'gallery' });
    expect(mockLibrary.saved).toHaveLength(1);
    expect(mockLibrary.saved[0].uri).toMatch(/\/tressa_1714557600000\.png$/);
    expect(mockLibrary.saved[0].bytes.equals(PNG)).toBe(true);
  });

  it.each<[string, Buffer, boolean]>([
    ['bytes that are not an image', Buffer.from('<html>Not found</html>'), true],
    ['a refused permission', PORTRAIT, false],
  ])('answers without success for %s', async (_name, bytes, granted) => {
    mockLibrary.granted = granted;
    const result = await gallerySaver.saveImage(new Uint8Array(bytes), 'tressa_1');
    expect(result.isSuccess).toBe(false);
    expect(result.errorMessage).toBeTruthy();
    expect(mockLibrary.saved).toHaveLength(0);
  });
});
