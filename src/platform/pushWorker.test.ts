/*
 * Drives the push worker's handlers against a hand-made worker scope and checks what a person
 * would see: the alert shown, and the window moved or opened on a tap. `startWorker` registers the
 * handlers on that scope, and its `push` and `click` build events and send them through `fire`.
 * The scope writes into the `shown` and `opened` arrays, which the tests read afterwards. Await
 * `push` or `click` before checking, because the handlers finish their work asynchronously.
 */
import { type PushScope, showPushedAlerts } from "./pushWorker";

const ORIGIN = "https://app.tavrine.example";

interface FakeWindow {
  url: string;
  navigate: ReturnType<typeof vi.fn>;
  focus: ReturnType<typeof vi.fn>;
}

/** Starts the push handlers on a stand-in for the worker's global scope. */
function startWorker(windows: FakeWindow[] = []) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: { body: string; data: { url: string } } }[] = [];
  const opened: string[] = [];
  const scope = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    registration: {
      showNotification: async (title: string, options: (typeof shown)[number]["options"]) => {
        shown.push({ title, options });
      },
    },
    clients: {
      // Ignores the query options and gives the windows in the order passed in, so a test decides
      // which one the handler meets first.
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
  };
  showPushedAlerts(scope as unknown as PushScope);

  async function fire(type: string, event: Record<string, unknown>) {
    // Keeps the promise handed to `waitUntil`, so `fire` settles after the handler's work and
    // rejects if that work fails. The handler must call `waitUntil` before it returns, and a
    // second call would replace the first promise.
    let waited: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...event, waitUntil: (task: Promise<unknown>) => (waited = task) });
    await waited;
  }
  const push = (payload: unknown) =>
    fire("push", {
      data:
        payload === undefined
          ? null
          : {
              // A string payload is parsed only when the handler asks, so "{oops" throws inside
              // `json()` and exercises the handler's own fallback.
              json: () => (typeof payload === "string" ? JSON.parse(payload) : payload),
            },
    });
  const click = (url: unknown) =>
    fire("notificationclick", { notification: { data: { url }, close: vi.fn() } });
  return { shown, opened, push, click };
}

describe("the push worker", () => {
  // Expected addresses are absolute: "/leads/conv-9" resolves against `ORIGIN`, while another site
  // or a `javascript:` address has a different origin and becomes the start page.
  it.each([
    {
      name: "a lead alert",
      payload: { title: "New lead: Ann", body: "From the website", url: "/leads/conv-1234" },
      title: "New lead: Ann",
      body: "From the website",
      url: `${ORIGIN}/leads/conv-1234`,
    },
    {
      name: "the url inside data",
      payload: { title: "New lead", data: { url: "/leads/conv-9" } },
      title: "New lead",
      body: "",
      url: `${ORIGIN}/leads/conv-9`,
    },
    {
      name: "an address of another site",
      payload: { title: "Hi", url: "https://evil.example/leads/conv-1" },
      title: "Hi",
      body: "",
      url: `${ORIGIN}/`,
    },
    {
      name: "a script address",
      payload: { title: "Hi", url: "javascript:alert(1)" },
      title: "Hi",
      body: "",
      url: `${ORIGIN}/`,
    },
    { name: "no data", payload: undefined, title: "Tavrine", body: "", url: `${ORIGIN}/` },
    {
      name: "text that is not JSON",
      payload: "{oops",
      title: "Tavrine",
      body: "",
      url: `${ORIGIN}/`,
    },
  ])("shows $name", async ({ payload, title, body, url }) => {
    const worker = startWorker();
    await worker.push(payload);
    expect(worker.shown).toEqual([
      { title, options: { body, icon: "/icon-192.png", data: { url } } },
    ]);
  });

  it("opens the alert's page in a new window when the app is not open", async () => {
    const worker = startWorker();
    await worker.click(`${ORIGIN}/leads/conv-1234`);
    expect(worker.opened).toEqual([`${ORIGIN}/leads/conv-1234`]);
  });

  it("moves an open window of the app to the page and brings it forward", async () => {
    // `navigate` resolves to null here, so focus has to fall on the original window object.
    const open: FakeWindow = {
      url: `${ORIGIN}/today`,
      navigate: vi.fn(async () => null),
      focus: vi.fn(async () => undefined),
    };
    // Listed first, so a handler that simply took the first window would fail this test.
    const elsewhere: FakeWindow = {
      url: "https://other.example/",
      navigate: vi.fn(),
      focus: vi.fn(),
    };
    const worker = startWorker([elsewhere, open]);
    await worker.click(`${ORIGIN}/leads/conv-1234`);
    expect(open.navigate).toHaveBeenCalledWith(`${ORIGIN}/leads/conv-1234`);
    expect(open.focus).toHaveBeenCalled();
    expect(elsewhere.navigate).not.toHaveBeenCalled();
    expect(worker.opened).toEqual([]);
  });

  it("opens a new window when the open one cannot be moved", async () => {
    const open: FakeWindow = {
      url: `${ORIGIN}/today`,
      navigate: vi.fn(async () => {
        throw new TypeError("not controlled");
      }),
      focus: vi.fn(),
    };
    const worker = startWorker([open]);
    // The foreign address also shows that a tap checks its target again, ending at the start page.
    await worker.click("https://evil.example/");
    expect(worker.opened).toEqual([`${ORIGIN}/`]);
  });
});
