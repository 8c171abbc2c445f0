/**
 * Native modules the test environment lacks: AsyncStorage's in-memory mock,
 * an in-memory secure store, and a device locale tests can set.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en' }]),
}));

// Node's fetch in place of Expo's native one, so clients reach local test servers.
jest.mock('expo/src/winter/fetch', () => ({
  fetch: (...args: Parameters<typeof fetch>) =>
    (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch(...args),
}));
(globalThis as unknown as { fetch: typeof fetch }).fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

jest.mock('expo-crypto', () => ({
  randomUUID: () => require('crypto').randomUUID(),
}));

// axios's Node build over Node's http: the React Native environment would
// otherwise hand axios its browser build, whose adapters depend on what the
// test environment happens to provide. Requests really reach 127.0.0.1.
jest.mock('axios', () => {
  const axios = jest.requireActual('axios/dist/node/axios.cjs');
  axios.defaults.adapter = 'http';
  return axios;
});

// The device's files over Node's fs, under a temporary folder.
jest.mock('expo-file-system', () => jest.requireActual('./src/testing/expo_file_system_fake'));

// Multipart file parts as Blobs (the web form), which Node's FormData sends;
// React Native's file-address parts exist only on a device.
jest.mock('@/platform/form_file', () => jest.requireActual('@/platform/form_file.web'));

// Screen and flow tests act as a user who has agreed to send photos; the
// consent tests put their own sheet in place of this one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/helpers/privacy_consent').PrivacyConsent.setPresenter(async () => true);
