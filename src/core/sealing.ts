/**
 * Session secrets in the browser build are sealed before they reach the key-value database:
 * AES-GCM with a key that the browser keeps and never hands out (not extractable). A copy of
 * the database, or of the disk under it, then holds no usable token.
 */

const KEY_DATABASE = "tavrine-keys";
const KEY_STORE = "keys";
const KEY_NAME = "session";
const PREFIX = "sealed:v1:";
const IV_BYTES = 12;

export interface Sealer {
  seal(text: string): Promise<string>;
  /** The sealed text's content, or null when it is not one of ours or cannot be opened. */
  unseal(sealed: string): Promise<string | null>;
  /** Starts fetching the key ahead of need, so that the next unseal does not wait for it. */
  warm(): void;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(text.length / 4) * 4, "=");
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createSealer(subtle: SubtleCrypto, key: () => Promise<CryptoKey>): Sealer {
  return {
    warm() {
      // A failure here shows, and is tried again, at the seal or unseal that needs the key.
      key().catch(() => undefined);
    },
    async seal(text) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: "AES-GCM", iv },
        await key(),
        new TextEncoder().encode(text),
      );
      return `${PREFIX}${toBase64Url(iv)}.${toBase64Url(new Uint8Array(sealed))}`;
    },
    async unseal(sealed) {
      if (!sealed.startsWith(PREFIX)) return null;
      const [iv, body, extra] = sealed.slice(PREFIX.length).split(".");
      if (!iv || !body || extra !== undefined) return null;
      try {
        const opened = await subtle.decrypt(
          { name: "AES-GCM", iv: fromBase64Url(iv) },
          await key(),
          fromBase64Url(body),
        );
        return new TextDecoder("utf-8", { fatal: true }).decode(opened);
      } catch {
        return null;
      }
    },
  };
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === "object" &&
    value !== null &&
    "algorithm" in value &&
    "usages" in value &&
    "extractable" in value
  );
}

function request<T>(run: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    run.onsuccess = () => resolve(run.result);
    run.onerror = () => reject(run.error ?? new Error("The key database failed"));
  });
}

/**
 * The sealing key of this browser, kept in a database of its own: made on first use, then read
 * back on every later run. Two tabs that make one at the same moment end up with the first.
 */
export function browserSealingKey(
  factory: IDBFactory,
  subtle: SubtleCrypto,
): () => Promise<CryptoKey> {
  let loading: Promise<CryptoKey> | null = null;

  const load = async (): Promise<CryptoKey> => {
    const open = factory.open(KEY_DATABASE, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(KEY_STORE))
        open.result.createObjectStore(KEY_STORE);
    };
    const db = await request(open);
    try {
      const read = () =>
        request(db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(KEY_NAME));
      const found: unknown = await read();
      if (isCryptoKey(found)) return found;
      const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      try {
        await request(
          db.transaction(KEY_STORE, "readwrite").objectStore(KEY_STORE).add(made, KEY_NAME),
        );
        return made;
      } catch {
        // Another tab stored its key first: use that one.
        const theirs: unknown = await read();
        if (isCryptoKey(theirs)) return theirs;
        throw new Error("No sealing key could be kept");
      }
    } finally {
      db.close();
    }
  };

  return () => {
    loading ??= load();
    // A failure is not kept: the next secret tries again.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
}
