import * as ExpoCrypto from 'expo-crypto';

/** Makes the identifier of a new record: a random version-4 UUID. */
export type IdMaker = () => string;

export const randomId: IdMaker = () => {
  const web = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof web?.randomUUID === 'function' ? web.randomUUID() : ExpoCrypto.randomUUID();
};
