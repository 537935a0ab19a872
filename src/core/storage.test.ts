/*
 * Checks where session secrets and preferences end up when storage works, fails or starts afresh.
 * Tests build a new fake database factory or fake platform, act through the stores' own methods,
 * then often look at the raw database or at the fake's recorded calls and items to see what was
 * really kept. A second store over the same factory or fake stands for a restart: memory is gone,
 * stored data stays. Failures come from patched IndexedDB prototypes or from fail flags on the
 * fake, and must be arranged before the operation they are meant to hit.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { installPlatform, type PlatformName } from "../platform/platform";
import { browserSealingKey, createSealer } from "./sealing";
import {
  createBrowserStore,
  createProtectedStore,
  getSecureStore,
  REFRESH_KEY,
  readPref,
  resetSecureStoreChoice,
  SESSION_ID_KEY,
  SHORT_KEY,
  USER_KEY,
  writePref,
} from "./storage";

// The spies sit on prototypes, so without the restore a failing put or transaction would carry
// over into later tests. The reset drops the cached store, which would otherwise stay tied to an
// earlier test's platform.
afterEach(() => {
  vi.restoreAllMocks();
  resetSecureStoreChoice();
});

/** Opens the database the way another reader would, to see what really is stored. */
function rawDatabase(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version, open takes the existing one, or creates version 1 for a new database.
    // Passing 2 makes a database that the store, which asks for version 1, cannot open.
    const request = factory.open("tavrine-leads", version);
    request.onupgradeneeded = () => {
      // A raw write may come before any store has opened the factory, so kv has to be created here
      // as well.
      if (!request.result.objectStoreNames.contains("kv")) request.result.createObjectStore("kv");
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Reads past the store, with no unsealing and no memory fallback. An absent key gives undefined,
 * where the store's own get gives null.
 */
async function rawRead(factory: IDBFactory, key: string): Promise<unknown> {
  const db = await rawDatabase(factory);
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction("kv").objectStore("kv").get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function rawWrite(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await rawDatabase(factory);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction("kv", "readwrite");
    tx.objectStore("kv").put(value, key);
    // Waits for the commit and not just for the put request, so the value is in the database when
    // the caller goes on.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/**
 * Taken before any spy is installed, so the aborting variant below can still run the real put.
 */
const originalPut = IDBObjectStore.prototype.put;

/**
 * The first failure comes before anything is queued. The second comes after the put was accepted
 * and shows only when the transaction ends, so a store that waited for the request alone could
 * report success.
 */
const failingWrites: [string, () => void][] = [
  [
    "the put throws",
    () =>
      vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }),
  ],
  [
    "the transaction aborts after the put",
    () =>
      vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
        this: IDBObjectStore,
        ...args
      ) {
        const request = originalPut.apply(this, args);
        // The abort rolls the put back, which leaves an earlier value such as "old" in the
        // database. The store then has to delete it in a new transaction.
        this.transaction.abort();
        return request;
      }),
  ],
];

/** From now on the database cannot be used: every transaction throws. */
function breakTransactions() {
  // This patches the class, so rawRead and rawWrite fail from here on too; check through the store
  // afterwards. The throw happens inside a promise executor in readValue and change, which turns
  // it into a rejection.
  vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
    throw new DOMException("The database connection is closing.", "InvalidStateError");
  });
}

describe("browser store", () => {
  it("keeps texts in the database tavrine-leads, store kv, under the key itself", async () => {
    const factory = new IDBFactory();
    const store = createBrowserStore(factory);
    await store.set(REFRESH_KEY, "r-1");

    expect(await store.get(REFRESH_KEY)).toBe("r-1");
    expect(await rawRead(factory, REFRESH_KEY)).toBe("r-1");
    const db = await rawDatabase(factory);
    expect(db.version).toBe(1);
    db.close();

    await store.remove(REFRESH_KEY);
    expect(await store.get(REFRESH_KEY)).toBeNull();
    expect(await rawRead(factory, REFRESH_KEY)).toBeUndefined();
  });

  it("survives a reload: a new store over the same database reads what the old one wrote", async () => {
    const factory = new IDBFactory();
    await createBrowserStore(factory).set(SESSION_ID_KEY, "42");
    expect(await createBrowserStore(factory).get(SESSION_ID_KEY)).toBe("42");
  });

  // A stored value that is not a string counts as nothing, so 42 gives null. Text comes back as it
  // is, even broken JSON, because the store does not parse.
  it.each([
    ["a number", 42, null],
    ["an object", { token: "t" }, null],
    ["garbage text", "{not json", "{not json"],
  ])("reads %s stored in the database as %j", async (_, stored, expected) => {
    const factory = new IDBFactory();
    await rawWrite(factory, USER_KEY, stored);
    expect(await createBrowserStore(factory).get(USER_KEY)).toBe(expected);
  });

  it("opens the database once for every operation of the run", async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, "open");
    const store = createBrowserStore(factory);
    // All three operations start before the opening has finished. They share one open call because
    // the store keeps the promise of the opening, not just the finished connection.
    await Promise.all([store.get("a"), store.set("b", "1"), store.remove("c")]);
    await store.get("b");
    expect(open).toHaveBeenCalledTimes(1);
  });

  describe.each(failingWrites)("a write that fails because %s", (_, makePutFail) => {
    it("leaves no older value readable, in this run or after a reload", async () => {
      const factory = new IDBFactory();
      const store = createBrowserStore(factory);
      await store.set(REFRESH_KEY, "old");
      makePutFail();

      await expect(store.set(REFRESH_KEY, "new")).resolves.toBeUndefined();
      // The new value is in memory by now, yet get gives null: memory is asked only when the
      // database read fails, and here the read succeeds and finds nothing.
      expect(await store.get(REFRESH_KEY)).toBeNull();
      expect(await rawRead(factory, REFRESH_KEY)).toBeUndefined();
    });

    it("keeps the value in memory for when the database cannot be read", async () => {
      const store = createBrowserStore(new IDBFactory());
      makePutFail();
      await store.set(REFRESH_KEY, "new");
      breakTransactions();
      expect(await store.get(REFRESH_KEY)).toBe("new");
    });
  });

  it("does not bring back a memory value once a later write has reached the database", async () => {
    const store = createBrowserStore(new IDBFactory());
    // Only the first put fails, so "memory" goes to the memory store. The next set commits and
    // drops that copy; if it stayed, the failed read at the end would return it in place of the
    // newer value.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("Full", "QuotaExceededError");
    });
    await store.set(REFRESH_KEY, "memory");
    put.mockRestore();
    await store.set(REFRESH_KEY, "database");
    await store.set(REFRESH_KEY, "newest");
    breakTransactions();
    expect(await store.get(REFRESH_KEY)).toBeNull();
  });

  it("removes from memory even when the database refuses the delete", async () => {
    const store = createBrowserStore(new IDBFactory());
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("Full", "QuotaExceededError");
    });
    await store.set(SHORT_KEY, "s");
    // The failed put left "s" in memory. Because remove clears memory before it tries the
    // database, the refused delete cannot keep the value alive.
    breakTransactions();
    await expect(store.remove(SHORT_KEY)).resolves.toBeUndefined();
    expect(await store.get(SHORT_KEY)).toBeNull();
  });

  it.each([
    ["there is no database at all", async () => null],
    [
      "the database exists at a newer version",
      async () => {
        const factory = new IDBFactory();
        // Leaves the database at version 2, so the store's request for version 1 fails with a
        // VersionError and it behaves as with no factory.
        (await rawDatabase(factory, 2)).close();
        return factory;
      },
    ],
  ])("lives in memory when %s, and a reload starts empty", async (_, makeFactory) => {
    const factory = await makeFactory();
    const store = createBrowserStore(factory);
    await store.set(REFRESH_KEY, "r");
    expect(await store.get(REFRESH_KEY)).toBe("r");
    await store.remove(REFRESH_KEY);
    expect(await store.get(REFRESH_KEY)).toBeNull();

    await store.set(REFRESH_KEY, "r2");
    // The second store has a memory of its own, so "r2" is not there.
    expect(await createBrowserStore(factory).get(REFRESH_KEY)).toBeNull();
  });
});

describe("protected store", () => {
  const oldSession: [string, string][] = [
    [REFRESH_KEY, "old-refresh"],
    [SESSION_ID_KEY, "7"],
    [SHORT_KEY, '{"token":"t","exp":1}'],
    [USER_KEY, '{"id":1}'],
  ];

  // Gives a phone that already holds a four-key session but no install marker. Every start() makes
  // a new store over the same fakes, like another launch of the app.
  function phone(name: PlatformName) {
    const fake = createFakePlatform({ name, isNative: true });
    for (const [key, value] of oldSession) fake.controls.protectedStorage.items.set(key, value);
    const start = () => createProtectedStore(fake.protectedStorage, fake.preferences, fake.name);
    return { fake, start };
  }

  it.each<PlatformName>(["ios", "android"])(
    "on %s sets the prefix and access level before the first operation",
    async (name) => {
      const { fake, start } = phone(name);
      await start().get(SESSION_ID_KEY);
      const { calls, prefix, access } = fake.controls.protectedStorage;
      expect(calls.slice(0, 2)).toEqual([
        "setKeyPrefix tavrine_",
        "setDefaultAccess whenUnlockedThisDeviceOnly",
      ]);
      // On iOS the four removals of the old session come between the setup and this read, so it is
      // looked for at the end of the log, not at index 2.
      expect(calls.at(-1)).toBe("get tavrine.sessionId");
      expect([prefix, access]).toEqual(["tavrine_", "whenUnlockedThisDeviceOnly"]);
    },
  );

  it("goes on when the prefix and access level cannot be set", async () => {
    const { fake, start } = phone("android");
    // Each setup step swallows its own failure, so the read still happens. Android keeps the old
    // session in place, which gives the read something to find.
    fake.controls.protectedStorage.failPrefix = true;
    fake.controls.protectedStorage.failAccess = true;
    expect(await start().get(REFRESH_KEY)).toBe("old-refresh");
  });

  it("on the first iOS start clears the old session once, in order, and marks the install", async () => {
    const { fake, start } = phone("ios");
    const store = start();
    expect(await store.get(REFRESH_KEY)).toBeNull();

    expect(fake.controls.protectedStorage.calls.filter((c) => c.startsWith("remove"))).toEqual([
      "remove tavrine.refresh",
      "remove tavrine.sessionId",
      "remove tavrine.short",
      "remove tavrine.user",
    ]);
    expect(fake.controls.protectedStorage.items.size).toBe(0);
    expect(fake.controls.preferences.items.get("tavrine.installed")).toBe("1");

    await store.set(REFRESH_KEY, "new-refresh");
    // Empties the call log but keeps the items and the marker, so the checks below see the second
    // start alone. The marker "1" ends its preparation before any removal.
    fake.controls.protectedStorage.calls.length = 0;
    expect(await start().get(REFRESH_KEY)).toBe("new-refresh");
    expect(fake.controls.protectedStorage.calls).not.toContain("remove tavrine.refresh");
  });

  it("still marks the install when clearing an old key fails", async () => {
    const { fake, start } = phone("ios");
    // The removals fail one by one and are ignored. If that also stopped the marker, the next
    // start would try to clear again and could remove the session stored since.
    fake.controls.protectedStorage.fail.remove = true;
    await start().set(REFRESH_KEY, "new");
    expect(fake.controls.preferences.items.get("tavrine.installed")).toBe("1");
    expect(fake.controls.protectedStorage.items.get(REFRESH_KEY)).toBe("new");
  });

  // Only a marker that was read and is null leads to clearing. An unreadable marker is not taken
  // for a missing one, and "yes" counts as much as "1".
  it.each<[string, PlatformName, (fake: FakePlatform) => void]>([
    ["on Android", "android", () => {}],
    ["in the browser", "web", () => {}],
    [
      "on iOS when the install marker cannot be read",
      "ios",
      (fake) => {
        fake.controls.preferences.fail.get = true;
      },
    ],
    [
      "on iOS when the install marker holds any value",
      "ios",
      (fake) => {
        fake.controls.preferences.items.set("tavrine.installed", "yes");
      },
    ],
  ])("clears nothing %s", async (_, name, arrange) => {
    const { fake, start } = phone(name);
    arrange(fake);
    expect(await start().get(REFRESH_KEY)).toBe("old-refresh");
    expect(fake.controls.protectedStorage.items.size).toBe(4);
    expect(fake.controls.preferences.calls.filter((c) => c.startsWith("set"))).toEqual([]);
  });

  it.each(["get", "set", "remove"] as const)("lets a failed %s reach the caller", async (op) => {
    const { fake, start } = phone("android");
    fake.controls.protectedStorage.fail[op] = true;
    const store = start();
    // The second argument matters to set alone; get and remove ignore it. This store has no memory
    // fallback, so the rejection passes straight through.
    await expect(store[op](REFRESH_KEY, "v")).rejects.toThrow();
  });
});

describe("getSecureStore", () => {
  it("uses protected storage on a phone, the same store for the whole run", async () => {
    const fake = createFakePlatform({ name: "android", isNative: true });
    installPlatform(fake);
    await getSecureStore().set(REFRESH_KEY, "r");
    expect(fake.controls.protectedStorage.items.get(REFRESH_KEY)).toBe("r");
    expect(getSecureStore()).toBe(getSecureStore());
  });

  it("uses the browser database in a browser, and chooses again after a reset", async () => {
    const phoneFake = createFakePlatform({ name: "ios", isNative: true });
    installPlatform(phoneFake);
    const first = getSecureStore();

    const browser = createFakePlatform();
    installPlatform(browser);
    // Installing another platform does not change the choice; the first store is kept until the
    // reset.
    expect(getSecureStore()).toBe(first);

    resetSecureStoreChoice();
    await getSecureStore().set(REFRESH_KEY, "r");
    // An empty log shows that not even the prefix and access setup ran, so no protected store was
    // built.
    expect(browser.controls.protectedStorage.calls).toEqual([]);
    // Sealed on the way in, so the database never holds the token itself.
    expect(await rawRead(browser.indexedDB as IDBFactory, REFRESH_KEY)).toMatch(/^sealed:v1:/);
    expect(await getSecureStore().get(REFRESH_KEY)).toBe("r");
  });
});

describe("preferences", () => {
  function browserWithPrefs() {
    const fake = createFakePlatform();
    installPlatform(fake);
    return fake.controls.preferences;
  }

  it("reads and writes under the tavrine. prefix, and null removes", async () => {
    const prefs = browserWithPrefs();
    await writePref("lock_enabled", "1");
    expect(prefs.items.get("tavrine.lock_enabled")).toBe("1");
    expect(await readPref("lock_enabled")).toBe("1");

    await writePref("lock_enabled", null);
    expect(prefs.items.has("tavrine.lock_enabled")).toBe(false);
    // The read succeeds and finds nothing, so the result is null and the fallback is not used.
    expect(await readPref("lock_enabled", "fallback")).toBeNull();
  });

  it("gives null for a name never written, even with a fallback", async () => {
    browserWithPrefs();
    expect(await readPref("last_email", "x@example.com")).toBeNull();
  });

  it("gives the fallback only when the read fails", async () => {
    const prefs = browserWithPrefs();
    prefs.items.set("tavrine.last_email", "a@example.com");
    prefs.fail.get = true;
    expect(await readPref("last_email", "fallback")).toBe("fallback");
    // Without a second argument the fallback is itself null, so the caller cannot tell a failed
    // read from a missing value.
    expect(await readPref("last_email")).toBeNull();
  });

  it("reads a garbage value as the text it is; parsing is the caller's job", async () => {
    const prefs = browserWithPrefs();
    prefs.items.set("tavrine.reminders", '{"user": ');
    expect(await readPref("reminders", "[]")).toBe('{"user": ');
  });

  it.each([
    ["a write", "set", "1"],
    ["a removal", "remove", null],
  ] as const)("ignores a failure of %s", async (_, op, value) => {
    const prefs = browserWithPrefs();
    prefs.fail[op] = true;
    await expect(writePref("push_hint_dismissed", value)).resolves.toBeUndefined();
    // The single entry shows that the operation was tried once and not repeated after the failure.
    expect(prefs.calls).toEqual([
      op === "set" ? "set tavrine.push_hint_dismissed=1" : "remove tavrine.push_hint_dismissed",
    ]);
  });
});

describe("sealed browser store", () => {
  const TOKEN = "refresh-token-0123456789";
  // Each call makes a new sealer and a new key lookup, so only the factory carries over. The next
  // store can open a value only if it gets the same key through that factory.
  const sealedStore = (factory: IDBFactory) =>
    createBrowserStore(
      factory,
      createSealer(crypto.subtle, browserSealingKey(factory, crypto.subtle)),
    );

  it("keeps no token in the clear, and reads it back in this run and after a reload", async () => {
    const factory = new IDBFactory();
    await sealedStore(factory).set(REFRESH_KEY, TOKEN);
    const raw = await rawRead(factory, REFRESH_KEY);
    expect(typeof raw).toBe("string");
    expect(raw).not.toContain(TOKEN);
    expect(await sealedStore(factory).get(REFRESH_KEY)).toBe(TOKEN);
  });

  it("seals the same text differently each time", async () => {
    const factory = new IDBFactory();
    const store = sealedStore(factory);
    await store.set(REFRESH_KEY, TOKEN);
    const first = await rawRead(factory, REFRESH_KEY);
    await store.set(REFRESH_KEY, TOKEN);
    expect(await rawRead(factory, REFRESH_KEY)).not.toBe(first);
  });

  /** Changes one whole character of the sealed text, so its bytes surely change. */
  const tamper = (sealed: string) => {
    // The first character after the last dot is swapped: "x.Abc" gives at = 2 and becomes "x.Bbc",
    // while any character other than "A" becomes "A". The length stays the same.
    const at = sealed.lastIndexOf(".") + 1;
    const swapped = sealed[at] === "A" ? "B" : "A";
    return `${sealed.slice(0, at)}${swapped}${sealed.slice(at + 1)}`;
  };

  it.each([
    ["plain text", async () => "plain-token"],
    ["a tampered seal", async (sealed: string) => tamper(sealed)],
    ["a seal with a part missing", async (sealed: string) => sealed.split(".")[0]],
    [
      "a seal made with another browser's key",
      async () => {
        // The second factory has its own key, so this seal is well formed but cannot be opened by
        // the store under test.
        const other = new IDBFactory();
        await sealedStore(other).set(REFRESH_KEY, TOKEN);
        return rawRead(other, REFRESH_KEY);
      },
    ],
  ])("reads %s as nothing stored", async (_name, make) => {
    const factory = new IDBFactory();
    await sealedStore(factory).set(REFRESH_KEY, TOKEN);
    const sealed = (await rawRead(factory, REFRESH_KEY)) as string;
    await rawWrite(factory, REFRESH_KEY, await make(sealed));
    expect(await sealedStore(factory).get(REFRESH_KEY)).toBeNull();
  });

  it("keeps a value it cannot seal in memory only, never in the clear", async () => {
    const factory = new IDBFactory();
    // Inherits from the real object and replaces generateKey alone, so no key can be made and
    // sealing fails.
    const failing: SubtleCrypto = Object.create(crypto.subtle, {
      generateKey: { value: () => Promise.reject(new Error("no keys here")) },
    });
    const store = createBrowserStore(
      factory,
      createSealer(failing, browserSealingKey(factory, failing)),
    );
    await store.set(REFRESH_KEY, TOKEN);
    expect(await rawRead(factory, REFRESH_KEY)).toBeUndefined();
    // The token is in memory, but the database read succeeds with nothing stored, so get gives
    // null without asking memory.
    expect(await store.get(REFRESH_KEY)).toBeNull();
  });
});
