/** Version 4 UUIDs in their usual text form. */
import * as Crypto from 'expo-crypto';

export function uuidV4(): string {
  return Crypto.randomUUID();
}
