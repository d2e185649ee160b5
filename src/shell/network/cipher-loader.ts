/**
 * The request cipher as a part of the app that the login does not wait for (the login is never
 * encrypted): handed in at once where the code runs in Node or in tests, fetched as a chunk of its
 * own by the app once the first screen is shown.
 */

/** Encrypts one request's plaintext under the passphrase (`encryptSalted` of cipher.ts). */
export type Encrypt = (plaintext: string, passphrase: string) => string;

/** Where the cipher comes from: given directly, or loaded on first need. */
export type CipherSource = { loaded: Encrypt } | { load: () => Promise<Encrypt> };

export interface CipherLoader {
  /** The cipher, once it is there; null before. */
  ready(): Encrypt | null;
  /** Resolves to the cipher, fetching it when it is not there; after a failed fetch the next call fetches afresh. */
  load(): Promise<Encrypt>;
}

export function cipherLoader(source: CipherSource): CipherLoader {
  if ("loaded" in source) return { ready: () => source.loaded, load: () => Promise.resolve(source.loaded) };
  let encrypt: Encrypt | null = null;
  let loading: Promise<Encrypt> | null = null;
  return {
    ready: () => encrypt,
    load() {
      if (encrypt) return Promise.resolve(encrypt);
      loading ??= source.load().then(
        (loaded) => (encrypt = loaded),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
