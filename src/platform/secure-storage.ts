/**
 * Secure credential storage: the key that seals the signed-in user's record in the app's
 * database, and the passwords of guest accounts.
 *
 * On the web the keys are non-extractable AES-GCM keys kept in a small IndexedDB database of
 * their own. That protects the sign-in token at rest in the app's database, in exports and in
 * copies of the database files: without the key, which the browser never hands out as bytes,
 * the sealed value is useless. It does not protect against script running in the page's
 * origin, which can ask the browser to use the key just as the app does.
 *
 * The wrapped apps implement `SecureStorage` over the Android keystore and the iOS keychain;
 * no such plugin is part of this build, so they supply their own implementation.
 */
export interface SecureStorage {
  /** A value kept under `name`, or undefined. */
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** The cipher of the key named `name`, made on first use and kept from then on. */
  cipher(name: string): Promise<TextCipher>;
}

/** Authenticated encryption of short texts; `context` binds a sealed text to where it is kept. */
export interface TextCipher {
  seal(plain: string, context: string): Promise<string>;
  /** Throws when the text was not sealed by this key for this context, or was changed. */
  open(sealed: string, context: string): Promise<string>;
}

/** Where the web implementation keeps its keys and sealed values. */
export interface SecureBackingStore {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  delete(id: string): Promise<void>;
}

const sealPrefix = 'v1.';
const ivBytes = 12;
const text = new TextEncoder();
const strictText = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(value: string): Uint8Array<ArrayBuffer> {
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class SealedTextError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SealedTextError';
  }
}

/** AES-GCM with a fresh 96-bit IV per text; the sealed form is "v1." + Base64(IV ‖ ciphertext). */
function aesGcmCipher(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle): TextCipher {
  return {
    async seal(plain, context) {
      const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: text.encode(context) }, key, text.encode(plain)),
      );
      const out = new Uint8Array(ivBytes + sealed.length);
      out.set(iv);
      out.set(sealed, ivBytes);
      return sealPrefix + toBase64(out);
    },
    async open(sealed, context) {
      if (!sealed.startsWith(sealPrefix)) throw new SealedTextError('The value is not a sealed text');
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = fromBase64(sealed.slice(sealPrefix.length));
      } catch (cause) {
        throw new SealedTextError('The sealed text is not Base64', { cause });
      }
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, ivBytes), additionalData: text.encode(context) },
          key,
          bytes.slice(ivBytes),
        );
        return strictText.decode(plain);
      } catch (cause) {
        throw new SealedTextError('The sealed text cannot be opened with this key', { cause });
      }
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** One object store in its own small IndexedDB database (not the app's, which copies and exports may carry). */
export function indexedDbBackingStore(databaseName = 'velmora-secure', factory: IDBFactory = indexedDB): SecureBackingStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('items');
      req.onsuccess = () => {
        // Another tab upgrading this database must not be blocked by this connection.
        req.result.onversionchange = () => {
          req.result.close();
          opened = undefined;
        };
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('The secure store cannot be opened'));
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const run = async <T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    const tx = db.transaction('items', mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('The secure store write failed'));
    });
    const result = await request(body(tx.objectStore('items')));
    await done;
    return result;
  };
  return {
    get: (id) => run('readonly', (store) => store.get(id)),
    put: async (id, value) => {
      await run('readwrite', (store) => store.put(value, id));
    },
    delete: async (id) => {
      await run('readwrite', (store) => store.delete(id));
    },
  };
}

/** The web's secure storage: keys are made non-extractable, values are sealed with the key "values". */
export function createWebSecureStorage(
  backing: SecureBackingStore = indexedDbBackingStore(),
  subtle: SubtleCrypto = crypto.subtle,
): SecureStorage {
  const ciphers = new Map<string, Promise<TextCipher>>();

  const loadKey = async (name: string): Promise<TextCipher> => {
    const id = `key:${name}`;
    const stored = await backing.get(id);
    if (stored instanceof CryptoKey) return aesGcmCipher(stored, subtle);
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await backing.put(id, key);
    return aesGcmCipher(key, subtle);
  };

  const cipher = (name: string): Promise<TextCipher> => {
    // One key per name even when two callers ask at once on the first start.
    let made = ciphers.get(name);
    if (!made) {
      made = loadKey(name);
      ciphers.set(name, made);
      made.catch(() => ciphers.delete(name));
    }
    return made;
  };

  return {
    cipher,
    async get(name) {
      const sealed = await backing.get(`value:${name}`);
      if (typeof sealed !== 'string') return undefined;
      return (await cipher('values')).open(sealed, name);
    },
    async set(name, value) {
      const sealed = await (await cipher('values')).seal(value, name);
      await backing.put(`value:${name}`, sealed);
    },
    async remove(name) {
      await backing.delete(`value:${name}`);
    },
  };
}
