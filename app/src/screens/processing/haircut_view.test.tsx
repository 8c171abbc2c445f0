import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { StorageHelper, StorageKeys } from '@/helpers/storage_helper';
import { HairStyle, stylePrompt } from '@/models/hair_style';
import { parseMultipart } from '@/testing/multipart';

import { HaircutView } from './haircut_view';
import {
  choosePhoto,
  createButton,
  fakePicker,
  openScreen,
  outputUrl,
  pickedPortrait,
  resultArguments,
  savedImages,
  servicesFor,
  setUpFlowTests,
  TRANSFORMATION_RECORD_KEYS,
} from './testing/flow_harness';

const tests = setUpFlowTests((url) => {
  const picture = (name: string) => `${url}/storage/${name}.webp`;
  return [
    { id: 'f1', name: 'Pixie Cut', type: 'hair_style', gender: 'female', image_url: picture('pixie') },
    { id: 'm1', name: 'Classic Fade', type: 'hair_style', gender: 'male', image_url: picture('fade'), prompt_text: 'Give a clean skin fade.', description: 'Short sides.' },
    { id: '-7', name: 'Crew Cut', type: 'hair_style', gender: 'male', image_url: picture('crew'), description: 'Short all over.' },
    { id: 'local_2', name: 'Undercut', type: 'hair_style', gender: 'male', image_url: picture('undercut'), prompt_text: '' },
  ];
});

describe('haircut prompt', () => {
  const style = (fields: { promptText?: string | null; description?: string | null }) =>
    new HairStyle({ id: 'x', name: 'French Bob', gender: 'female', ...fields });

  it.each([
    ['its own prompt text, unchanged', { promptText: 'Cut a chin-length bob.', description: 'Ignored.' }, 'Cut a chin-length bob.'],
    ['an empty prompt text as its own', { promptText: '', description: 'Ignored.' }, ''],
    ['the name and description', { description: 'A sleek chin-length cut.' }, 'Transform the hair to french bob style. A sleek chin-length cut.'],
    ['the name and the general line', {}, 'Transform the hair to french bob style. Apply the selected hairstyle transformation.'],
  ])('uses %s', (_case, fields, prompt) => {
    expect(stylePrompt(style(fields))).toBe(prompt);
  });
});

describe('haircut screen', () => {
  const open = (picker = fakePicker()) => openScreen('haircut', () => <HaircutView services={servicesFor(tests.server, picker)} />);

  async function createWith(tileName: string) {
    await choosePhoto();
    fireEvent.press(screen.getByRole('button', { name: tileName }));
    await act(async () => {
      fireEvent.press(createButton());
    });
    return resultArguments();
  }

  function sentFields(): [string, string][] {
    const request = tests.server.transformations().at(-1)!;
    return parseMultipart(request.body, request.headers['content-type'])
      .filter((part) => part.filename === null)
      .map((part) => [part.name, part.text]);
  }

  it('lists the stored gender\'s styles and sends a made-up prompt without a style id for a local style', async () => {
    await StorageHelper.setSelectedGender('male');
    const photo = pickedPortrait();
    const imagesBefore = savedImages();
    await open(fakePicker(async () => photo));
    expect(screen.queryByRole('button', { name: 'Pixie Cut' })).toBeNull();

    expect(await createWith('Crew Cut')).toEqual({
      originalImage: photo.path,
      resultImage: outputUrl(tests.server),
      selectedStyle: 'Crew Cut',
      type: 'haircut',
    });
    expect(sentFields()).toEqual([
      ['gender', 'male'],
      ['styleName', 'Crew Cut'],
      ['promptText', 'Transform the hair to crew cut style. Short all over.'],
    ]);
    expect(tests.lines).toContain('🔵 Changing hair style - styleId: null, styleName: Crew Cut');

    const [record] = StorageHelper.getHistory();
    // A haircut record has no `type`.
    expect(Object.keys(record)).toEqual(TRANSFORMATION_RECORD_KEYS);
    expect(record).toMatchObject({
      original_image: photo.path,
      result_image: outputUrl(tests.server),
      selected_style: 'Crew Cut',
      status: 'completed',
      error_message: null,
    });
    expect(savedImages()).toEqual(imagesBefore);
    await waitFor(() => {
      expect(StorageHelper.getInt(StorageKeys.generationCount)).toBe(1);
      expect(StorageHelper.getBool('first_use_hair')).toBe(true);
    }, { timeout: 10_000 });
  });

  it.each([
    ['a catalogue style', 'Classic Fade', 'm1', [['gender', 'male'], ['styleName', 'Classic Fade'], ['promptText', 'Give a clean skin fade.']]],
    ['a local style with an empty prompt', 'Undercut', 'null', [['gender', 'male'], ['styleName', 'Undercut']]],
  ])('sends %s with its own prompt', async (_case, name, styleId, fields) => {
    await StorageHelper.setSelectedGender('male');
    await open();
    await createWith(name);
    expect(sentFields()).toEqual(fields);
    expect(tests.lines).toContain(`🔵 Changing hair style - styleId: ${styleId}, styleName: ${name}`);
  });

  it('shows the women\'s styles when no gender is stored', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Pixie Cut' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Classic Fade' })).toBeNull();
    expect(tests.lines).toContain('🔥 Selected gender: female');
  });
});
