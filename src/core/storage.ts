import {
  getPlatform,
  type PlatformName,
  type PreferencesFacility,
  type ProtectedStorageFacility,
} from "../platform/platform";
import { browserSealingKey, createSealer, type Sealer } from "./sealing";

/** Secrets of a session: tokens, the session number and the signed-in user. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Every key the app stores on the phone. The session manager owns the secure keys.
export const REFRESH_KEY = "tavrine.refresh";
export const SESSION_ID_KEY = "tavrine.sessionId";
export const USER_KEY = "tavrine.user";
export const SHORT_KEY = "tavrine.short";
/** The session keys, in the order they are removed. */
export const SESSION_KEYS = [REFRESH_KEY, SESSION_ID_KEY, SHORT_KEY, USER_KEY] as const;

/** Preference names; the preferences store holds them under PREF_PREFIX. */
export type PrefName =
  | "installed"
  | "lock_enabled"
  | "push_hint_dismissed"
  | "setup_battery_opened"
  | "last_email"
  | "signups_told"
  | "reminders"
  | `quick_replies.${string}`;

export const PREF_PREFIX = "tavrine.";
export const INSTALLED_PREF: PrefName = "installed";
export const LOCK_ENABLED_PREF: PrefName = "lock_enabled";
export const PUSH_HINT_DISMISSED_PREF: PrefName = "push_hint_dismissed";
export const SETUP_BATTERY_OPENED_PREF: PrefName = "setup_battery_opened";
export const LAST_EMAIL_PREF: PrefName = "last_email";
export const SIGNUPS_TOLD_PREF: PrefName = "signups_told";
export const REMINDERS_PREF: PrefName = "reminders";
export function quickRepliesPref(userId: string | number): PrefName {
  return `quick_replies.${userId}`;
}

const KEY_PREFIX = "tavrine_";
const DATABASE_NAME = "tavrine-leads";
const DATABASE_VERSION = 1;
const OBJECT_STORE = "kv";

async function ignoreFailure(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch {
    // Failures here are expected and change nothing for the caller.
  }
}

/** A map in memory, lost when the app closes. Never fails. */
export function createMemoryStore(): SecureStore {
  const items = new Map<string, string>();
  return {
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => {
      items.set(key, value);
    },
    remove: async (key) => {
      items.delete(key);
    },
  };
}

/**
 * The phone's protected storage. Every operation waits for the preparation, so the iOS
 * clean-up below always runs before the first session key is read.
 */
export function createProtectedStore(
  storage: ProtectedStorageFacility,
  preferences: PreferencesFacility,
  platformName: PlatformName,
): SecureStore {
  async function prepare(): Promise<void> {
    await ignoreFailure(() => storage.setKeyPrefix(KEY_PREFIX));
    await ignoreFailure(() => storage.setDefaultAccess("whenUnlockedThisDeviceOnly"));
    // The iOS keychain outlives an uninstall: a fresh installation must not pick up the
    // session of an earlier one.
    if (platformName !== "ios") return;
    const installedKey = PREF_PREFIX + INSTALLED_PREF;
    let installed: string | null;
    try {
      installed = await preferences.get(installedKey);
    } catch {
      // Unreadable is not the same as absent: clearing now could sign out a real session.
      return;
    }
    if (installed !== null) return;
    for (const key of SESSION_KEYS) await ignoreFailure(() => storage.remove(key));
    await ignoreFailure(() => preferences.set(installedKey, "1"));
  }

  const ready = prepare();
  return {
    async get(key) {
      await ready;
      const value = await storage.get(key);
      return typeof value === "string" ? value : null;
    },
    async set(key, value) {
      await ready;
      await storage.set(key, value);
    },
    async remove(key) {
      await ready;
      await storage.remove(key);
    },
  };
}

function openDatabase(factory: IDBFactory | null): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error("No key-value database"));
      return;
    }
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(OBJECT_STORE)) {
        request.result.createObjectStore(OBJECT_STORE);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let another tab upgrade or delete the database instead of blocking it; later
      // operations then find the database closed and fall back.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error("The database did not open"));
  });
}

function readValue(db: IDBDatabase, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(OBJECT_STORE, "readonly").objectStore(OBJECT_STORE).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("The read failed"));
  });
}

/** Runs one change and settles when its transaction has committed, not when the request did. */
function change(db: IDBDatabase, run: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(OBJECT_STORE, "readwrite");
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("The change failed"));
    tx.onabort = () => reject(tx.error ?? new Error("The change was aborted"));
    run(tx.objectStore(OBJECT_STORE));
  });
}

/**
 * The browser's key-value database, with the memory store wherever the database fails. With a
 * sealer, values are sealed before they are written and opened when read; a value that cannot
 * be opened counts as nothing stored, and one that cannot be sealed stays in memory only.
 */
export function createBrowserStore(factory: IDBFactory | null, sealer?: Sealer): SecureStore {
  const memory = createMemoryStore();
  let opening: Promise<IDBDatabase> | null = null;
  // Opened once for the run; a failed opening stays failed.
  const database = () => {
    opening ??= openDatabase(factory);
    return opening;
  };

  return {
    async get(key) {
      // The key comes from a database of its own: fetch it while this value is read.
      sealer?.warm();
      let value: unknown;
      try {
        value = await readValue(await database(), key);
      } catch {
        return memory.get(key);
      }
      if (typeof value !== "string") return null;
      return sealer ? sealer.unseal(value) : value;
    },
    async set(key, value) {
      let db: IDBDatabase;
      try {
        db = await database();
      } catch {
        await memory.set(key, value);
        return;
      }
      try {
        const stored = sealer ? await sealer.seal(value) : value;
        await change(db, (store) => store.put(stored, key));
        await memory.remove(key);
      } catch {
        // No older value may come back from the database in place of the one just written.
        await ignoreFailure(() => change(db, (store) => store.delete(key)));
        await memory.set(key, value);
      }
    },
    async remove(key) {
      await memory.remove(key);
      await ignoreFailure(async () => change(await database(), (store) => store.delete(key)));
    },
  };
}

/** Sealed where the browser can seal; in memory only where it cannot, never in the clear. */
function browserStoreFor(factory: IDBFactory | null): SecureStore {
  const subtle = globalThis.crypto?.subtle;
  if (!factory || !subtle) return createBrowserStore(null);
  return createBrowserStore(factory, createSealer(subtle, browserSealingKey(factory, subtle)));
}

let chosen: SecureStore | null = null;

/** The secure store of this run, chosen on first use from the platform. */
export function getSecureStore(): SecureStore {
  if (!chosen) {
    const platform = getPlatform();
    chosen = platform.isNative
      ? createProtectedStore(platform.protectedStorage, platform.preferences, platform.name)
      : browserStoreFor(platform.indexedDB);
  }
  return chosen;
}

/** For tests: the next `getSecureStore` chooses again. */
export function resetSecureStoreChoice(): void {
  chosen = null;
}

/**
 * The text stored under the preference name, or null when nothing is stored. The fallback is
 * given only when the read itself fails.
 */
export async function readPref(
  name: PrefName,
  fallback: string | null = null,
): Promise<string | null> {
  try {
    const value = await getPlatform().preferences.get(PREF_PREFIX + name);
    return typeof value === "string" ? value : null;
  } catch {
    return fallback;
  }
}

/** Stores the text under the preference name, or removes it for null. Failures are ignored. */
export async function writePref(name: PrefName, value: string | null): Promise<void> {
  await ignoreFailure(() => {
    const { preferences } = getPlatform();
    const key = PREF_PREFIX + name;
    return value === null ? preferences.remove(key) : preferences.set(key, value);
  });
}
