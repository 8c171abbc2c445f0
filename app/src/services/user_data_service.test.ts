import { storedPictureName } from './user_data_service';

describe('storedPictureName', () => {
  const NAME = '3f2a9c1e-5b7d-4e58-9a21-5c8d0f4b7e13.jpg';
  it.each([
    ['a service output', `http://127.0.0.1:8787/storage/outputs/${NAME}`, NAME],
    ['an analysed photo', `https://api.example/storage/uploads/${NAME}`, NAME],
    ['a browser copy of a service output', `tressa-result:result_1735689600123_0_${NAME}`, NAME],
    ['a phone copy of a service output', `file:///data/app/documents/saved_results/result_1735689600123_4_${NAME}`, NAME],
    ['a copy made without a service name', 'tressa-result:result_1735689600123_0.jpg', null],
    ['a catalogue picture', 'http://127.0.0.1:8787/storage/styles/female/pixie.jpg', null],
    ['a path that climbs out', 'http://127.0.0.1:8787/storage/outputs/..%2Fsecret', null],
    ['a picked photo', 'blob:http://127.0.0.1:8787/0c1d', null],
    ['nothing', '', null],
  ])('%s', (_what, address, expected) => {
    expect(storedPictureName(address)).toBe(expected);
  });
});
