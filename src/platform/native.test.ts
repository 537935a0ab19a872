/*
 * Exercises the phone platform over plain fake plugins, checking which plugin calls it makes and
 * how it reshapes their answers. `fakePlugins` builds a fresh set for a test: the stubs made by
 * `record` log into one ordered list, and the shared `addListener` keeps an attachment pending
 * until the test completes it. That delay lets a test place the unsubscribe before or after the
 * handle arrives. Enum values come from the real packages, so the expectations hold what the
 * plugins themselves define. The last block runs the real imports to check the values they supply.
 */
import { AndroidBiometryStrength, BiometryType } from "@aparajita/capacitor-biometric-auth";
import { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import { ImpactStyle, NotificationType } from "@capacitor/haptics";
import { AndroidSettings, IOSSettings } from "capacitor-native-settings";
import { describe, expect, it, vi } from "vitest";
import {
  type BiometricModule,
  createNativePlatform,
  type ListenerHandle,
  loadNativePlugins,
  type NativePlugins,
} from "./native";
import type { BiometricPromptOptions } from "./platform";

/** A listener attachment that the test completes when it wants to. */
interface PendingAttachment {
  event: string;
  /**
   * Typed with `never` so that listeners of different payloads fit in one list; a test casts it to
   * the shape it sends.
   */
  listener: (payload: never) => void;
  /**
   * The spy inside the handle, kept here so that a test can see whether and how often the platform
   * removed it.
   */
  remove: ReturnType<typeof vi.fn>;
  /**
   * Hands the handle over, as a plugin does once its attach is done. Until then the platform has
   * nothing to remove.
   */
  complete(): Promise<void>;
}

/**
 * Gives fresh stubs together with the records a test reads. A test that swaps a plugin must do so
 * before it creates the platform, which takes the launcher and the biometric loader out of this
 * object at that moment.
 */
function fakePlugins() {
  // One list for the recorded stubs, so its order also shows the order across plugins. An entry is
  // the stub's name followed by the arguments it got.
  const calls: unknown[][] = [];
  const attachments: PendingAttachment[] = [];
  // Makes a stub that logs its call and resolves with a fixed result. Some names carry a plugin
  // prefix because two plugins have a method of the same name, as with `createChannel`.
  function record<R = void>(name: string, result?: R) {
    return async (...args: unknown[]): Promise<R> => {
      // Runs as soon as the stub is called, before its promise settles, so the entries stand in
      // call order.
      calls.push([name, ...args]);
      // The cast covers stubs made without a result, where `R` is void and undefined is the right
      // answer.
      return result as R;
    };
  }
  // Serves the network, app, messaging, local notification and keyboard plugins alike. The
  // listener is stored at once while the promise stays pending, so a test can send events before
  // the handle exists.
  function addListener(event: string, listener: (payload: never) => void) {
    return new Promise<ListenerHandle>((resolve) => {
      // Must return a promise, because the platform chains `catch` on what `remove` gives.
      const remove = vi.fn(async () => {});
      attachments.push({
        event,
        listener,
        remove,
        complete: async () => {
          resolve({ remove });
          // Lets the platform's own wait on the attach run first, so its guard has the handle by
          // the time `complete` is done.
          await Promise.resolve();
        },
      });
    });
  }
  // Returned next to the plugins so that a test can change these mocks; the loader below gives
  // this same object to the platform.
  const biometric: BiometricModule = {
    BiometricAuth: {
      checkBiometry: vi.fn(async () => ({
        isAvailable: true,
        strongBiometryIsAvailable: true,
        biometryType: BiometryType.faceId,
        deviceIsSecure: true,
      })),
      authenticate: vi.fn(async () => {}),
    },
    BiometryType,
    AndroidBiometryStrength,
  };
  const plugins: NativePlugins = {
    SecureStorage: {
      setKeyPrefix: record("setKeyPrefix"),
      setDefaultKeychainAccess: record("setDefaultKeychainAccess"),
      getItem: record("getItem", "stored"),
      setItem: record("setItem"),
      removeItem: record("removeItem"),
    },
    keychainWhenUnlockedThisDeviceOnly: KeychainAccess.whenUnlockedThisDeviceOnly,
    Preferences: {
      get: record("Preferences.get", { value: "pref" }),
      set: record("Preferences.set"),
      remove: record("Preferences.remove"),
    },
    Device: { getInfo: async () => ({ model: "iPhone15,2" }) },
    Network: {
      // Offline, so that a false from `isOnline` is the plugin's flag passed through and differs
      // from the `connected: true` sent later as an event.
      getStatus: async () => ({ connected: false }),
      addListener,
    },
    App: { addListener, exitApp: record("exitApp") },
    Haptics: { impact: record("impact"), notification: record("notification") },
    impactLight: ImpactStyle.Light,
    notificationSuccess: NotificationType.Success,
    Browser: { open: record("Browser.open") },
    AppLauncher: { openUrl: record("AppLauncher.openUrl", { completed: true }) },
    SplashScreen: { hide: record("SplashScreen.hide") },
    loadBiometricAuth: async () => biometric,
    FirebaseMessaging: {
      checkPermissions: record("checkPermissions", { receive: "prompt-with-rationale" as const }),
      requestPermissions: record("requestPermissions", { receive: "granted" as const }),
      getToken: record("getToken", { token: "fcm-token" }),
      deleteToken: record("deleteToken"),
      createChannel: record("FirebaseMessaging.createChannel"),
      addListener,
    },
    NativeSettings: { open: record("NativeSettings.open", { status: true }) },
    settingsPages: {
      notifications: {
        android: AndroidSettings.AppNotification,
        ios: IOSSettings.AppNotification,
      },
      battery: { android: AndroidSettings.BatteryOptimization, ios: IOSSettings.App },
      app: { android: AndroidSettings.ApplicationDetails, ios: IOSSettings.App },
    },
    LocalNotifications: {
      checkPermissions: record("LocalNotifications.checkPermissions", {
        display: "denied" as const,
      }),
      requestPermissions: record("LocalNotifications.requestPermissions", {
        display: "granted" as const,
      }),
      createChannel: record("LocalNotifications.createChannel"),
      schedule: record("schedule"),
      getPending: record("getPending", { notifications: [{ id: 12 }, { id: 40 }] }),
      cancel: record("cancel"),
      addListener,
    },
    Clipboard: { write: record("Clipboard.write") },
    Keyboard: { addListener },
  };
  return { plugins, calls, attachments, biometric };
}

describe("native platform", () => {
  it.each([
    ["android", "android"],
    ["ios", "ios"],
    ["web", "web"],
    ["electron", "web"],
  ])("names Capacitor's platform %s as %s", (capacitor, name) => {
    // The name is passed in, so the result does not depend on what Capacitor reports where the
    // tests run.
    const platform = createNativePlatform(fakePlugins().plugins, capacitor);
    expect(platform.name).toBe(name);
    // Holds for "web" and "electron" too: the flag follows from being built over the plugins, not
    // from the name.
    expect(platform.isNative).toBe(true);
  });

  it("passes protected storage and preferences through as plain texts", async () => {
    const { plugins, calls } = fakePlugins();
    const platform = createNativePlatform(plugins, "ios");
    await platform.protectedStorage.setKeyPrefix("tavrine_");
    // This is the app's word for the level; the call recorded below must hold the keychain
    // plugin's own enum value instead.
    await platform.protectedStorage.setDefaultAccess("whenUnlockedThisDeviceOnly");
    expect(await platform.protectedStorage.get("tavrine.refresh")).toBe("stored");
    await platform.protectedStorage.set("tavrine.refresh", "r");
    await platform.protectedStorage.remove("tavrine.refresh");
    expect(await platform.preferences.get("tavrine.installed")).toBe("pref");
    await platform.preferences.set("tavrine.installed", "1");
    await platform.preferences.remove("tavrine.installed");

    // Comparing the whole list checks the order and that no other recorded stub ran. Protected
    // storage takes bare arguments, while the preferences plugin wants them in an object.
    expect(calls).toEqual([
      ["setKeyPrefix", "tavrine_"],
      ["setDefaultKeychainAccess", KeychainAccess.whenUnlockedThisDeviceOnly],
      ["getItem", "tavrine.refresh"],
      ["setItem", "tavrine.refresh", "r"],
      ["removeItem", "tavrine.refresh"],
      ["Preferences.get", { key: "tavrine.installed" }],
      ["Preferences.set", { key: "tavrine.installed", value: "1" }],
      ["Preferences.remove", { key: "tavrine.installed" }],
    ]);
  });

  it("gives an unknown manufacturer as empty text", async () => {
    const platform = createNativePlatform(fakePlugins().plugins, "ios");
    // The fake device answers with a model alone, so the empty manufacturer comes from the
    // platform's fallback.
    expect(await platform.device.info()).toEqual({ manufacturer: "", model: "iPhone15,2" });
  });

  it("gives light and success haptics, the in-app browser and the splash", async () => {
    const { plugins, calls } = fakePlugins();
    const platform = createNativePlatform(plugins, "android");
    await platform.haptics.impactLight();
    await platform.haptics.notifySuccess();
    await platform.links.openInAppBrowser("https://tavrine.example/signup");
    await platform.splash.hide();
    await platform.appEvents.exitApp();
    // The haptics enums show up as the texts behind them. `hide` and `exitApp` are logged as a
    // bare name because they get no arguments.
    expect(calls).toEqual([
      ["impact", { style: "LIGHT" }],
      ["notification", { type: "SUCCESS" }],
      ["Browser.open", { url: "https://tavrine.example/signup" }],
      ["SplashScreen.hide"],
      ["exitApp"],
    ]);
  });

  it("copies through the clipboard plugin", async () => {
    const { plugins, calls } = fakePlugins();
    await createNativePlatform(plugins, "android").clipboard.writeText("+1 512 555 0142");
    // The plugin wants the text under `string`, so the platform has to wrap it.
    expect(calls).toEqual([["Clipboard.write", { string: "+1 512 555 0142" }]]);
  });

  it("opens a window without a back reference", () => {
    // The platform falls back to the global window when none is given, so a spy there sees the
    // call.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    createNativePlatform(fakePlugins().plugins, "android").links.openWindow("https://x.example/");
    // "noopener" leaves the new page without a reference to this one, and "noreferrer" also keeps
    // this page's address out of the request.
    expect(open).toHaveBeenCalledWith("https://x.example/", "_blank", "noopener,noreferrer");
    // Puts the real function back for the tests that follow.
    open.mockRestore();
  });

  describe("external links", () => {
    // A small window whose navigation is a spy. The document and navigator are the real ones
    // because creating the platform reads both; the cast covers the members left out.
    function windowWithLocation() {
      const assign = vi.fn();
      const win = {
        document,
        navigator,
        indexedDB: undefined,
        location: { assign },
      } as unknown as Window;
      return { win, assign };
    }

    // The three ways a launch can end. `navigated` is how often `openExternal` should navigate the
    // page afterwards; the second test reads 0 as "an app took it".
    const answers = [
      { case: "the launcher opens it", answer: async () => ({ completed: true }), navigated: 0 },
      { case: "no app takes it", answer: async () => ({ completed: false }), navigated: 1 },
      {
        case: "the launcher fails",
        // A failing launcher must count the same as one that found no app.
        answer: async () => Promise.reject(new Error("no activity")),
        navigated: 1,
      },
    ];

    it.each(answers)(
      "hands the link to the app launcher; the page navigates when $case",
      async (row) => {
        const { plugins } = fakePlugins();
        const openUrl = vi.fn(row.answer);
        // Swapped in before the platform is created, since the platform takes its launcher from
        // `plugins` then.
        plugins.AppLauncher = { openUrl };
        const { win, assign } = windowWithLocation();
        await createNativePlatform(plugins, "ios", win).links.openExternal("mailto:a@b.example");
        expect(openUrl).toHaveBeenCalledWith({ url: "mailto:a@b.example" });
        // A link that the launcher took must not be opened a second time by the page: 0 in the
        // first row, 1 in the other two.
        expect(assign).toHaveBeenCalledTimes(row.navigated);
        if (row.navigated) expect(assign).toHaveBeenCalledWith("mailto:a@b.example");
      },
    );

    it.each(answers)(
      "launch alone tells whether an app took it when $case, never navigating",
      async (row) => {
        const { plugins } = fakePlugins();
        plugins.AppLauncher = { openUrl: vi.fn(row.answer) };
        const { win, assign } = windowWithLocation();
        const platform = createNativePlatform(plugins, "android", win);
        // True is expected in the first row, where the launcher completes, and false in the other
        // two, where the rejection must not reach the caller.
        expect(await platform.links.launch("https://wa.me/15125550142")).toBe(row.navigated === 0);
        // This is the difference from `openExternal`: a launch that finds no app leaves the page
        // where it is.
        expect(assign).not.toHaveBeenCalled();
      },
    );
  });

  describe("network listener", () => {
    it("reports the connected flag until unsubscribed", async () => {
      const { plugins, attachments } = fakePlugins();
      const platform = createNativePlatform(plugins, "android");
      expect(await platform.network.isOnline()).toBe(false);

      const heard: boolean[] = [];
      // The unsubscribe comes back at once, although the attachment is still pending.
      const unsubscribe = platform.network.onChange((online) => heard.push(online));
      const [attachment] = attachments;
      // Narrows the type for the lines below and gives a clear message when the platform attached
      // nothing.
      if (!attachment) throw new Error("no listener attached");
      expect(attachment.event).toBe("networkStatusChange");
      await attachment.complete();
      // This is the guarded function that the platform gave the plugin; calling it plays an event
      // from the phone.
      const emit = attachment.listener as (status: { connected: boolean }) => void;
      emit({ connected: true });
      unsubscribe();
      // Repeated on purpose: the second call must not remove the handle again.
      unsubscribe();
      // The fake goes on sending after its handle is removed, so the silence checked below is the
      // guard's work.
      emit({ connected: false });

      expect(heard).toEqual([true]);
      expect(attachment.remove).toHaveBeenCalledTimes(1);
    });

    it("removes a handle at once when it arrives after the unsubscribe", async () => {
      const { plugins, attachments } = fakePlugins();
      const heard: boolean[] = [];
      const unsubscribe = createNativePlatform(plugins, "android").network.onChange((online) =>
        heard.push(online),
      );
      const [attachment] = attachments;
      if (!attachment) throw new Error("no listener attached");
      // Runs while the handle is still outstanding. The platform can do no more than silence the
      // listener, which is why no removal is expected two lines further on.
      unsubscribe();
      (attachment.listener as (status: { connected: boolean }) => void)({ connected: true });
      expect(attachment.remove).not.toHaveBeenCalled();

      // The handle arrives with nobody left to unsubscribe, so the platform has to remove it by
      // itself; otherwise the plugin's listener would stay attached.
      await attachment.complete();
      expect(attachment.remove).toHaveBeenCalledTimes(1);
      expect(heard).toEqual([]);
    });
  });

  // Three listeners go through the same run. The last column is what the app's listener should
  // have got: the bare flag for the active state, and undefined where the plugin's payload is
  // dropped.
  describe.each([
    ["onActiveChange", "appStateChange", { isActive: false }, [false]],
    ["onBackButton", "backButton", { canGoBack: true }, [undefined]],
    ["onShown", "keyboardDidShow", { keyboardHeight: 300 }, [undefined]],
  ] as const)("%s", (method, event, payload, expected) => {
    it(`listens to ${event} and removes the handle once on unsubscribe`, async () => {
      const { plugins, attachments } = fakePlugins();
      const platform = createNativePlatform(plugins, "android");
      const heard: unknown[] = [];
      // Called without an argument it records undefined, which tells a dropped payload from one
      // passed on.
      const listen = (value?: boolean) => heard.push(value);
      // Not awaited here: these methods settle after the handle arrives, so waiting before
      // `complete` would hang the test.
      const attaching =
        method === "onShown"
          ? platform.keyboard.onShown(() => listen())
          : platform.appEvents[method](listen);
      const [attachment] = attachments;
      if (!attachment) throw new Error("no listener attached");
      expect(attachment.event).toBe(event);
      await attachment.complete();
      const unsubscribe = await attaching;

      const emit = attachment.listener as (value: typeof payload) => void;
      emit(payload);
      unsubscribe();
      unsubscribe();
      // The same payload once more, now after the unsubscribe; `heard` must keep its single entry.
      emit(payload);

      expect(heard).toEqual(expected);
      expect(attachment.remove).toHaveBeenCalledTimes(1);
    });
  });
});

describe("biometric prompt", () => {
  // `androidStrongOnly` is the app's own option. The plugin should get `androidBiometryStrength`
  // in its place.
  const options: BiometricPromptOptions = {
    reason: "Unlock Tavrine",
    cancelTitle: "Cancel",
    allowDeviceCredential: true,
    iosFallbackTitle: "Use phone code",
    androidTitle: "Tavrine",
    androidSubtitle: "Unlock to see your leads",
    androidStrongOnly: true,
  };

  // Six rows use the plugin's own enum values. The value 42 matches none of them and must end in
  // the default, "other".
  it.each([
    { type: BiometryType.faceId, kind: "faceId" },
    { type: BiometryType.touchId, kind: "touchId" },
    { type: BiometryType.fingerprintAuthentication, kind: "fingerprint" },
    { type: BiometryType.faceAuthentication, kind: "face" },
    { type: BiometryType.irisAuthentication, kind: "iris" },
    { type: BiometryType.none, kind: "none" },
    { type: 42, kind: "other" },
  ])("names biometry type $type as $kind", async ({ type, kind }) => {
    const { plugins, biometric } = fakePlugins();
    // The strong flag is left out, which its type allows; for iOS the platform does not read it.
    vi.mocked(biometric.BiometricAuth.checkBiometry).mockResolvedValue({
      isAvailable: true,
      biometryType: type,
      deviceIsSecure: true,
    });
    const check = await createNativePlatform(plugins, "ios").biometric.check();
    expect(check.biometryKind).toBe(kind);
  });

  // The first two rows differ in the platform alone: weak biometry is enough on iOS but not on
  // Android. The third shows that the strong flag is what turns Android's answer to true.
  it.each([
    { platform: "ios", weak: true, strong: false, available: true },
    { platform: "android", weak: true, strong: false, available: false },
    { platform: "android", weak: true, strong: true, available: true },
  ])(
    "on $platform, biometry of strong $strong and any $weak counts as available $available",
    async ({ platform, weak, strong, available }) => {
      const { plugins, biometric } = fakePlugins();
      vi.mocked(biometric.BiometricAuth.checkBiometry).mockResolvedValue({
        isAvailable: weak,
        strongBiometryIsAvailable: strong,
        biometryType: BiometryType.fingerprintAuthentication,
        deviceIsSecure: false,
      });
      expect(await createNativePlatform(plugins, platform).biometric.check()).toEqual({
        biometryAvailable: available,
        deviceSecure: false,
        biometryKind: "fingerprint",
      });
    },
  );

  it("asks for strong biometry with the phone code allowed, and passes a refusal on", async () => {
    const { plugins, biometric } = fakePlugins();
    const platform = createNativePlatform(plugins, "android");
    await platform.biometric.authenticate(options);
    // The whole object is compared, so the check would fail if `androidStrongOnly` were passed
    // along with the rest.
    expect(biometric.BiometricAuth.authenticate).toHaveBeenCalledWith({
      reason: "Unlock Tavrine",
      cancelTitle: "Cancel",
      allowDeviceCredential: true,
      iosFallbackTitle: "Use phone code",
      androidTitle: "Tavrine",
      androidSubtitle: "Unlock to see your leads",
      androidBiometryStrength: AndroidBiometryStrength.strong,
    });

    // From here on the plugin refuses. The rejection is the caller's sign that the unlock did not
    // succeed, so it must come through unchanged.
    vi.mocked(biometric.BiometricAuth.authenticate).mockRejectedValue(new Error("userCancel"));
    await expect(platform.biometric.authenticate(options)).rejects.toThrow("userCancel");
  });

  it("loads the plugin once, and again after a failed load", async () => {
    const { plugins, biometric } = fakePlugins();
    // Fails once and gives the fake afterwards, so the second `check` can succeed if the platform
    // has let go of the failed promise.
    const load = vi
      .fn<() => Promise<BiometricModule>>()
      .mockRejectedValueOnce(new Error("chunk missing"))
      .mockResolvedValue(biometric);
    plugins.loadBiometricAuth = load;
    const platform = createNativePlatform(plugins, "ios");
    await expect(platform.biometric.check()).rejects.toThrow("chunk missing");
    await platform.biometric.check();
    await platform.biometric.authenticate(options);
    // Three uses make two loads: the failed one, and the repeat, whose result `authenticate`
    // shares.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("native push messaging", () => {
  const leads = {
    id: "leads",
    name: "Leads",
    description: "A new lead for you",
    importance: "high",
    visibility: "public",
    vibration: true,
  } as const;

  it("reads permissions, the token and channels in the plugin's own terms", async () => {
    const { plugins, calls } = fakePlugins();
    const { push } = createNativePlatform(plugins, "android");
    // The fake answers "prompt-with-rationale", which the app should hear as plain "prompt".
    expect(await push.checkPermission()).toBe("prompt");
    expect(await push.requestPermission()).toBe("granted");
    expect(await push.getToken()).toBe("fcm-token");
    await push.createChannel(leads);
    await push.deleteToken();
    // In the channel, "high" has become 4 and "public" 1, while the other fields pass unchanged.
    expect(calls).toEqual([
      ["checkPermissions"],
      ["requestPermissions"],
      ["getToken"],
      [
        "FirebaseMessaging.createChannel",
        {
          id: "leads",
          name: "Leads",
          description: "A new lead for you",
          importance: 4,
          visibility: 1,
          vibration: true,
        },
      ],
      ["deleteToken"],
    ]);
  });

  // The payloads are sent in order, and `heard` is what should come out. A tap without data gives
  // an empty record and a title of 3 gives null, but a null token is dropped, so two payloads
  // leave one entry there.
  it.each([
    {
      method: "onTapped",
      event: "notificationActionPerformed",
      payloads: [{ notification: { data: { url: "/leads/abc" } } }, { notification: {} }],
      heard: [{ url: "/leads/abc" }, {}],
    },
    {
      method: "onArrived",
      event: "notificationReceived",
      payloads: [{ notification: { title: "New lead" } }, { notification: { title: 3 } }],
      heard: ["New lead", null],
    },
    {
      method: "onTokenRenewed",
      event: "tokenReceived",
      payloads: [{ token: "next-token" }, { token: null }],
      heard: ["next-token"],
    },
  ] as const)(
    "$method hears $event as the app needs it",
    async ({ method, event, payloads, heard }) => {
      const { plugins, attachments } = fakePlugins();
      const { push } = createNativePlatform(plugins, "ios");
      const got: unknown[] = [];
      // The cast gives three differently typed methods one shape for the shared run. Taking a
      // method off `push` works because none of the three uses `this`.
      const attach = push[method] as (listener: (value: unknown) => void) => Promise<() => void>;
      const attaching = attach((value) => got.push(value));
      const [attachment] = attachments;
      if (!attachment) throw new Error("no listener attached");
      expect(attachment.event).toBe(event);
      await attachment.complete();
      const unsubscribe = await attaching;
      for (const payload of payloads) (attachment.listener as (p: unknown) => void)(payload);
      unsubscribe();
      // Even a payload that was heard before must be dropped after the unsubscribe.
      (attachment.listener as (p: unknown) => void)(payloads[0]);
      expect(got).toEqual(heard);
      expect(attachment.remove).toHaveBeenCalledTimes(1);
    },
  );
});

describe("native settings opener", () => {
  // Battery has its own page on Android, while the iOS column names the app's general page for it.
  it.each([
    { page: "notifications", android: "app_notification", ios: "appNotification" },
    { page: "battery", android: "battery_optimization", ios: "app" },
    { page: "app", android: "application_details", ios: "app" },
  ] as const)("opens $page as $android or $ios", async ({ page, android, ios }) => {
    const { plugins, calls } = fakePlugins();
    expect(await createNativePlatform(plugins, "android").settings.open(page)).toBe(true);
    // Although the platform is created as Android, the call carries the names for both systems.
    expect(calls).toEqual([["NativeSettings.open", { optionAndroid: android, optionIOS: ios }]]);
  });
});

describe("native local notifications", () => {
  it("schedules one while the phone rests, as no exact alarm, lists the pending ids and cancels by id", async () => {
    const { plugins, calls } = fakePlugins();
    const local = createNativePlatform(plugins, "android").localNotifications;
    const at = new Date("2025-03-10T09:00:00.000Z");
    expect(await local.checkPermission()).toBe("denied");
    expect(await local.requestPermission()).toBe("granted");
    await local.createChannel({
      id: "reminders",
      name: "Follow-up reminders",
      description: "Reminders you set on a lead",
      importance: "high",
      visibility: "private",
      vibration: true,
    });
    await local.schedule({
      id: 7,
      title: "Follow-up due",
      body: "TL-1: time to follow up",
      at,
      channelId: "reminders",
      smallIcon: "ic_stat_leads",
      extra: { path: "/leads/L1" },
    });
    // These ids come from the fake's pending list, unwrapped from their objects.
    expect(await local.pendingIds()).toEqual([12, 40]);
    await local.cancel([12, 40]);
    // Skips the two permission calls, whose answers are checked above. "private" becomes
    // visibility 0, and the ids to cancel go back wrapped in objects.
    expect(calls.slice(2)).toEqual([
      [
        "LocalNotifications.createChannel",
        {
          id: "reminders",
          name: "Follow-up reminders",
          description: "Reminders you set on a lead",
          importance: 4,
          visibility: 0,
          vibration: true,
        },
      ],
      [
        "schedule",
        {
          notifications: [
            {
              id: 7,
              title: "Follow-up due",
              body: "TL-1: time to follow up",
              schedule: { at, allowWhileIdle: true },
              // Else the plugin sends the person to the exact-alarm settings on Android 12 and
              // later, and the app declares no exact alarms.
              isExactNotification: false,
              channelId: "reminders",
              smallIcon: "ic_stat_leads",
              extra: { path: "/leads/L1" },
            },
          ],
        },
      ],
      ["getPending"],
      ["cancel", { notifications: [{ id: 12 }, { id: 40 }] }],
    ]);
  });

  it("hands a tap over with the notification's extra data", async () => {
    const { plugins, attachments } = fakePlugins();
    const local = createNativePlatform(plugins, "ios").localNotifications;
    const heard: unknown[] = [];
    const attaching = local.onTapped((extra) => heard.push(extra));
    const [attachment] = attachments;
    if (!attachment) throw new Error("no listener attached");
    expect(attachment.event).toBe("localNotificationActionPerformed");
    await attachment.complete();
    // The unsubscribe is not needed here; waiting makes a failed attach fail the test.
    await attaching;
    (attachment.listener as (p: unknown) => void)({
      notification: { extra: { path: "/leads/L1" } },
    });
    // The extra data arrives bare, without the notification around it.
    expect(heard).toEqual([{ path: "/leads/L1" }]);
  });
});

describe("loadNativePlugins", () => {
  it("hands over the keychain level and haptic kinds the app asks for", async () => {
    // Runs the real imports, so it checks the values that the fakes in the other tests fill in by
    // hand.
    const plugins = await loadNativePlugins();
    expect(plugins.keychainWhenUnlockedThisDeviceOnly).toBe(
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    expect([plugins.impactLight, plugins.notificationSuccess]).toEqual(["LIGHT", "SUCCESS"]);
    // Here the page names come from the settings package by way of the loader, and they match
    // those expected of the opener above.
    expect(plugins.settingsPages.battery).toEqual({ android: "battery_optimization", ios: "app" });
  });
});
