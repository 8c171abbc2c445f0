/**
 * The web has no key store: the browser's local storage stands in, under a
 * prefix of its own. The stored value is an anonymous id, not a credential.
 */
import type { SecureKeyStore } from './secure_store';

export type { SecureKeyStore } from './secure_store';

const PREFIX = 'secure.';

function storage(): Storage {
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  if (!local) throw new Error('local storage is not available');
  return local;
}

export const secureStore: SecureKeyStore = {
  async read(key) {
    return storage().getItem(PREFIX + key);
  },
  async write(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async delete(key) {
    storage().removeItem(PREFIX + key);
  },
};
