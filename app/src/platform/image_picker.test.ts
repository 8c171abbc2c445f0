import { photoExtensionOf } from './photo_file';
import { pickedPhoto } from './image_picker';

describe('pickedPhoto', () => {
  it.each([
    // iOS converts a HEIC original to a JPEG copy but reports the original's name.
    ['file:///tmp/ImagePicker/3F2A.jpg', 'IMG_0001.HEIC', 'jpg'],
    // An address with its own extension names the file, whatever the picker says.
    ['file:///data/cache/picked.png', null, 'png'],
    // Web and Android content addresses carry no extension: the picker's name tells.
    ['blob:http://127.0.0.1:8787/6c1d-44aa', 'portrait.webp', 'webp'],
    ['content://media/external/images/media/42', 'IMG_2.jpeg', 'jpeg'],
    ['content://media/external/images/media/43', null, ''],
  ])('%s named %p uploads as .%s', (uri, fileName, extension) => {
    const file = pickedPhoto(uri, fileName);
    expect(file.path).toBe(uri);
    expect(photoExtensionOf(file)).toBe(extension);
  });
});
