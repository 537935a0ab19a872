/*
 * Drives the sign-in screen with simulated typing, clicks and key presses, and checks what a
 * person sees as well as what reaches the service and the device storage. A fake platform is
 * installed before each test, and a fake session answers the login calls, so a test changes an
 * outcome by routing a login address to another answer or error. Such set-up has to come before
 * the render, because the screen reads the remembered e-mail once, at mount. Promises settled by
 * hand hold a login or a storage read open, so that the state in between can be checked.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { createTestSession, renderShell, type TestSession } from "../../../test/renderShell";
import { forgotPasswordUrl, signUpUrl } from "../../config";
import { ApiError } from "../../core/request";
import { installPlatform, type Platform } from "../../platform/platform";
import { SignInScreen } from "./SignInScreen";

/**
 * Spelled out here and not imported from the storage module, so a changed key makes these tests
 * fail. An address stored under the old key would no longer be found.
 */
const LAST_EMAIL = "tavrine.last_email";
/**
 * The id comes back in the assertion on `currentUser()`, which ties the signed-in user to this
 * answer.
 */
const SIGNED_IN = {
  token: "access-1",
  user: { id: "7", name: "Ana Lima", email: "ana@tavrine.example", role: "sales" },
};

/**
 * The fake that is installed at the moment. Tests read its `controls` directly, so it must be the
 * same object the screen talks to.
 */
let platform: FakePlatform;

/**
 * Builds and installs in one step, which keeps `platform` and the installed one from drifting
 * apart. A test that needs overrides calls it again before rendering, and that replaces the fake
 * from `beforeEach`.
 */
function usePlatform(overrides: Partial<Platform> = {}) {
  platform = createFakePlatform(overrides);
  installPlatform(platform);
}

// A new fake for each test keeps an address remembered in one from filling the field in the next.
beforeEach(() => usePlatform());

/** A session whose service signs the seller in, unless a test routes the login otherwise. */
function sellerService(): TestSession {
  // A test that counts requests or changes a route makes this session itself and passes it to
  // `renderScreen`, so that it holds the object whose calls it inspects.
  const test = createTestSession();
  test.raw.route("/api/auth/login", SIGNED_IN);
  test.raw.route("/api/app/session", { refreshToken: "refresh-1", sessionId: 3 });
  return test;
}

async function renderScreen(test = sellerService(), notice?: string) {
  const view = renderShell(<SignInScreen notice={notice} />, { test });
  // Lets the restore at mount and the read of the last e-mail finish.
  await act(async () => undefined);
  // With `delay: null` user-event sets no timer between keystrokes, so typing doesn't wait on the
  // clock.
  return { ...view, user: userEvent.setup({ delay: null }) };
}

/**
 * These helpers are functions so that each use queries the current page; an element kept from
 * before a re-render or an unmount could be stale.
 */
const emailField = () => screen.getByLabelText("Email") as HTMLInputElement;
/**
 * A string has to match the whole label, case included, so the "Show password" button isn't taken
 * for the field.
 */
const passwordField = () => screen.getByLabelText("Password") as HTMLInputElement;
/**
 * Matches both "Sign in" and "Signing in...", so the same helper finds the button before, during
 * and after a sign-in.
 */
const signInButton = () => screen.getByRole("button", { name: /^Sign(ing)? in/ });
const logins = (test: TestSession) => test.raw.callsTo("/api/auth/login");

/**
 * An empty value is skipped, which leaves that field untouched: no click, no focus and no change
 * event.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(emailField(), email);
  if (password) await user.type(passwordField(), password);
}

describe("SignInScreen: submitting", () => {
  // The third case is not empty as typed, but three spaces trim to nothing, so it must be refused
  // like the first.
  it.each([
    ["both fields empty", "", ""],
    ["the password empty", "ana@tavrine.example", ""],
    ["an e-mail of spaces only", "   ", "secret"],
  ])("refuses %s without a request", async (_name, email, password) => {
    const test = sellerService();
    const { user } = await renderScreen(test);
    await fill(user, email, password);
    await user.click(signInButton());
    // `getByRole` is enough without waiting, because the refusal happens before the first `await`
    // in `submit`.
    expect(screen.getByRole("alert")).toHaveTextContent("Enter your email and your password.");
    // Counts calls to all addresses and not just the login, so a request made at mount would fail
    // this too.
    expect(test.raw.calls).toHaveLength(0);
  });

  it("takes a password of spaces as entered, untrimmed", async () => {
    const test = sellerService();
    const { user } = await renderScreen(test);
    // The password is compared with "" untrimmed, so three spaces pass the check that an e-mail of
    // three spaces fails.
    await fill(user, "ana@tavrine.example", "   ");
    await user.click(signInButton());
    await waitFor(() => expect(logins(test)).toHaveLength(1));
    expect(logins(test)[0]?.body).toEqual({ email: "ana@tavrine.example", password: "   " });
  });

  it("signs in an e-mail typed with spaces and remembers it trimmed", async () => {
    const test = sellerService();
    const { user } = await renderScreen(test);
    await fill(user, "  ana@tavrine.example  ", "secret");
    await user.click(signInButton());

    // The address is stored only after `signIn` has resolved. Once it is there, the login call and
    // the session can be checked without further waiting.
    await waitFor(() =>
      expect(platform.controls.preferences.items.get(LAST_EMAIL)).toBe("ana@tavrine.example"),
    );
    // `submit` hands the e-mail on as its state holds it and trims only the copy it stores, so
    // this checks the trimming of the request separately.
    expect(logins(test)[0]?.body).toEqual({ email: "ana@tavrine.example", password: "secret" });
    expect(test.session.currentUser()?.id).toBe("7");
  });

  it("Enter in a field submits", async () => {
    const test = sellerService();
    const { user } = await renderScreen(test);
    await fill(user, "ana@tavrine.example", "secret");
    // Filling ends in the password field, so this click moves the focus and sends Enter through
    // the e-mail field.
    await user.click(emailField());
    await user.keyboard("{Enter}");
    await waitFor(() => expect(logins(test)).toHaveLength(1));
  });

  it('is busy while the sign-in runs: read-only fields, "Signing in...", and one sign-in however often pressed', async () => {
    const test = sellerService();
    // Keeps the login unanswered until the test settles it, so the busy state lasts as long as the
    // assertions need.
    const answer = deferred();
    test.raw.route("/api/auth/login", () => answer.promise);
    const { user } = await renderScreen(test);
    await fill(user, "ana@tavrine.example", "secret");
    await user.click(signInButton());

    expect(signInButton()).toHaveTextContent("Signing in...");
    expect(signInButton()).toBeDisabled();
    expect(emailField()).toHaveAttribute("readonly");
    expect(passwordField()).toHaveAttribute("readonly");
    // A read-only input still takes focus and key presses; only its value must stay as it was.
    await user.type(emailField(), "x");
    expect(emailField()).toHaveValue("ana@tavrine.example");

    // Three more tries: the disabled button, then Enter in each field. The fields still receive
    // the key while read-only, so there it is the guard inside `submit` that keeps the count at
    // one.
    await user.click(signInButton());
    await user.type(passwordField(), "{Enter}");
    await user.type(emailField(), "{Enter}");
    expect(logins(test)).toHaveLength(1);

    // Rejecting ends the attempt. The error and the end of the busy state are set in the same
    // turn, so the button can be checked as soon as the alert is found.
    answer.reject(new ApiError("server", 500, "The server had a problem. Please try again."));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The server had a problem. Please try again.",
    );
    expect(signInButton()).toHaveTextContent("Sign in");
    expect(signInButton()).toBeEnabled();
    expect(emailField()).not.toHaveAttribute("readonly");
  });
});

describe("SignInScreen: failures", () => {
  it("fresh_login shows its message, empties the password and keeps the e-mail", async () => {
    const test = sellerService();
    // Routing an error object in place of an answer makes the call fail with that error.
    test.raw.route(
      "/api/auth/login",
      new ApiError("fresh_login", 401, "Please sign in again to finish setting up this phone."),
    );
    const { user } = await renderScreen(test);
    await fill(user, "ana@tavrine.example", "secret");
    await user.click(signInButton());

    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Please sign in again to finish setting up this phone.",
    );
    expect(passwordField()).toHaveValue("");
    expect(emailField()).toHaveValue("ana@tavrine.example");
    // Checks the log of calls and not the stored items, so an address written and then removed
    // again would also be caught.
    expect(platform.controls.preferences.calls).not.toContain(
      `set ${LAST_EMAIL}=ana@tavrine.example`,
    );
  });

  it("another failure keeps both fields", async () => {
    const test = sellerService();
    test.raw.route("/api/auth/login", new ApiError("auth", 401, "Wrong email or password."));
    // This second login address refuses as well, with another text. The alert must carry the first
    // refusal's message, not "Unauthorized".
    test.raw.route("/api/affiliates/login", new ApiError("auth", 401, "Unauthorized"));
    const { user } = await renderScreen(test);
    await fill(user, "ana@tavrine.example", "secret");
    await user.click(signInButton());

    expect(await screen.findByRole("alert")).toHaveTextContent("Wrong email or password.");
    expect(passwordField()).toHaveValue("secret");
    expect(emailField()).toHaveValue("ana@tavrine.example");
  });

  it("a failure that is no ApiError shows the fixed sentence", async () => {
    const test = sellerService();
    // Thrown inside the route, this reaches the screen as an ordinary error with no `kind`. Its
    // own text must not be shown to the person.
    test.raw.route("/api/auth/login", () => {
      throw new TypeError("undefined is not a function");
    });
    const { user } = await renderScreen(test);
    await fill(user, "ana@tavrine.example", "secret");
    await user.click(signInButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Something went wrong. Please try again.",
    );
  });

  it("shows the notice until the first failure replaces it", async () => {
    const notice = "You were signed out. Please sign in again.";
    const test = sellerService();
    test.raw.route("/api/auth/login", new ApiError("locked", 423, "Too many wrong tries."));
    test.raw.route("/api/affiliates/login", new ApiError("auth", 401, "Unauthorized"));
    const { user } = await renderScreen(test, notice);
    expect(screen.getByText(notice)).toBeVisible();
    // The notice is no alert, so an alert found after the click can only come from the failure.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    await fill(user, "ana@tavrine.example", "secret");
    await user.click(signInButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("Too many wrong tries.");
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
  });
});

describe("SignInScreen: focus after a failure", () => {
  // A `failure` of null marks the cases the screen refuses by itself, where no route is needed.
  // For example, an empty e-mail with "secret" gives kind "validation" and the focus goes to
  // Email, while "forbidden" goes there although both fields are filled.
  it.each([
    {
      name: "a refused password",
      email: "ana@tavrine.example",
      password: "secret",
      failure: new ApiError("auth", 401, "Wrong email or password."),
      focused: "Password",
    },
    {
      name: "a phone that must sign in afresh",
      email: "ana@tavrine.example",
      password: "secret",
      failure: new ApiError("fresh_login", 401, "Please sign in again."),
      focused: "Password",
    },
    {
      name: "no connection",
      email: "ana@tavrine.example",
      password: "secret",
      failure: new ApiError("network", 0, "Can't reach the server."),
      focused: "Password",
    },
    {
      name: "an account that may not use the app",
      email: "ana@tavrine.example",
      password: "secret",
      failure: new ApiError("forbidden", 403, "Your partner account has been deactivated."),
      focused: "Email",
    },
    {
      name: "an empty e-mail",
      email: "",
      password: "secret",
      failure: null,
      focused: "Email",
    },
    {
      name: "an empty password",
      email: "ana@tavrine.example",
      password: "",
      failure: null,
      focused: "Password",
    },
  ])("$name puts it in the $focused field", async ({ email, password, failure, focused }) => {
    const test = sellerService();
    if (failure) {
      test.raw.route("/api/auth/login", failure);
      test.raw.route("/api/affiliates/login", new ApiError("auth", 401, "Unauthorized"));
    }
    const { user } = await renderScreen(test);
    await fill(user, email, password);
    await user.click(signInButton());
    // The focus moves in the same call that sets the error, so waiting for the alert is enough
    // before checking it.
    await screen.findByRole("alert");
    expect(screen.getByLabelText(focused)).toHaveFocus();
  });
});

describe("SignInScreen: the last e-mail", () => {
  it('fills the field with "Not you?", which empties it and forgets it for the next start', async () => {
    // Stored before the render, because the read at mount isn't repeated later.
    platform.controls.preferences.items.set(LAST_EMAIL, "ana@tavrine.example");
    const { user, unmount } = await renderScreen();
    expect(await screen.findByDisplayValue("ana@tavrine.example")).toBe(emailField());

    await user.click(screen.getByRole("button", { name: "Not you?" }));
    expect(emailField()).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Not you?" })).not.toBeInTheDocument();
    await waitFor(() => expect(platform.controls.preferences.items.has(LAST_EMAIL)).toBe(false));

    unmount();
    // Mounts again on the same `platform`, which stands for the next start of the app with the
    // storage left by the first.
    await renderScreen();
    // One read for each mount. Without waiting for the second, the field would be empty simply
    // because nothing had been read yet, and the last check would prove nothing.
    await waitFor(() =>
      expect(
        platform.controls.preferences.calls.filter((call) => call === `get ${LAST_EMAIL}`),
      ).toHaveLength(2),
    );
    expect(emailField()).toHaveValue("");
  });

  it('"Not you?" is disabled while the sign-in runs and leaves the address and the stored one', async () => {
    platform.controls.preferences.items.set(LAST_EMAIL, "ana@tavrine.example");
    const test = sellerService();
    const answer = deferred();
    test.raw.route("/api/auth/login", () => answer.promise);
    const { user } = await renderScreen(test);
    await screen.findByDisplayValue("ana@tavrine.example");
    await user.type(passwordField(), "secret");
    await user.click(signInButton());

    const notYou = screen.getByRole("button", { name: "Not you?" });
    expect(notYou).toBeDisabled();
    // Clicking a disabled button must change neither the field nor the storage.
    await user.click(notYou);
    expect(emailField()).toHaveValue("ana@tavrine.example");
    expect(platform.controls.preferences.items.get(LAST_EMAIL)).toBe("ana@tavrine.example");

    answer.reject(new ApiError("server", 500, "The server had a problem. Please try again."));
    await screen.findByRole("alert");
    // The button coming back also shows that a failed sign-in leaves the address marked as
    // remembered.
    expect(screen.getByRole("button", { name: "Not you?" })).toBeEnabled();
  });

  it('"Not you?" hands the focus to the emptied e-mail field', async () => {
    platform.controls.preferences.items.set(LAST_EMAIL, "ana@tavrine.example");
    const { user } = await renderScreen();
    await screen.findByDisplayValue("ana@tavrine.example");
    // Focused directly and pressed by key, as a keyboard user would. The button disappears on
    // being pressed, so the focus has to be moved or it would be lost.
    screen.getByRole("button", { name: "Not you?" }).focus();
    await user.keyboard("{Enter}");
    expect(emailField()).toHaveValue("");
    expect(emailField()).toHaveFocus();
  });

  it('editing the remembered address hides "Not you?"', async () => {
    platform.controls.preferences.items.set(LAST_EMAIL, "ana@tavrine.example");
    const { user } = await renderScreen();
    await screen.findByRole("button", { name: "Not you?" });
    await user.type(emailField(), "m");
    expect(emailField()).toHaveValue("ana@tavrine.examplem");
    expect(screen.queryByRole("button", { name: "Not you?" })).not.toBeInTheDocument();
  });

  it("typed text wins over a stored value that comes late", async () => {
    const stored = deferred<string | null>();
    const base = createFakePlatform();
    usePlatform({
      preferences: {
        ...base.preferences,
        // Holds back only the read of the last e-mail; other keys go to the fake underneath.
        get: (key) => (key === LAST_EMAIL ? stored.promise : base.preferences.get(key)),
      },
    });
    const { user } = await renderScreen();
    await user.type(emailField(), "bo@tavrine.example");
    // Run inside `act` so that whatever the late value sets off has been applied before the field
    // is checked.
    await act(async () => stored.resolve("ana@tavrine.example"));
    expect(emailField()).toHaveValue("bo@tavrine.example");
    expect(screen.queryByRole("button", { name: "Not you?" })).not.toBeInTheDocument();
  });

  it("an unreadable stored value leaves the field empty", async () => {
    platform.controls.preferences.fail.get = true;
    await renderScreen();
    // Waits until the read was really tried, since the field is empty before that as well.
    await waitFor(() => expect(platform.controls.preferences.calls).toContain(`get ${LAST_EMAIL}`));
    expect(emailField()).toHaveValue("");
  });
});

describe("SignInScreen: links and the password field", () => {
  it.each([
    ["in the browser, a new window", false, "windows"],
    ["on a phone, the in-app browser", true, "inAppBrowser"],
  ] as const)(
    "opens the web pages %s, and the app stays where it is",
    async (_name, isNative, facility) => {
      // `isNative` decides which facility should receive the links, so the fake is replaced before
      // anything renders.
      usePlatform({ name: isNative ? "ios" : "web", isNative });
      const view = await renderScreen();
      const before = window.location.href;

      await view.user.click(
        screen.getByRole("link", { name: "Forgot password? (opens in your browser)" }),
      );
      await view.user.click(
        screen.getByRole("link", { name: "Create an account (opens in your browser)" }),
      );

      // Both addresses in the order clicked, and nothing else. Passing them through `URL` compares
      // them in normalised form.
      await waitFor(() =>
        expect(platform.controls[facility]).toEqual([
          new URL(forgotPasswordUrl).href,
          new URL(signUpUrl).href,
        ]),
      );
      // Checks the browser's address and the app's own route, since a link could move either one.
      expect(window.location.href).toBe(before);
      expect(view.location.current.pathname).toBe("/");
    },
  );

  it("shows and hides the password, marked pressed while it shows", async () => {
    const { user } = await renderScreen();
    await user.type(passwordField(), "secret");
    const toggle = screen.getByRole("button", { name: "Show password" });
    expect(toggle).toHaveAttribute("aria-pressed", "false");
    expect(passwordField()).toHaveAttribute("type", "password");

    await user.click(toggle);
    // The label changes with the state, so the button is looked up by its new name.
    expect(screen.getByRole("button", { name: "Hide password" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(passwordField()).toHaveAttribute("type", "text");
    // Changing the input's type must not cost the person what they typed.
    expect(passwordField()).toHaveValue("secret");

    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(passwordField()).toHaveAttribute("type", "password");
  });

  it("the fields are set up for password managers and without corrections", async () => {
    await renderScreen();
    expect(emailField()).toMatchObject({ type: "email", name: "email", autocomplete: "username" });
    expect(emailField()).toHaveAttribute("autocapitalize", "none");
    expect(emailField()).toHaveAttribute("spellcheck", "false");
    expect(passwordField()).toMatchObject({ name: "password", autocomplete: "current-password" });
    expect(passwordField()).toHaveAttribute("placeholder", "Your password");
    // `novalidate` keeps the browser's own checks from stopping a submit, so the screen's messages
    // are the ones shown.
    expect(screen.getByRole("form", { name: "Sign in" })).toHaveAttribute("novalidate");
    // The version is written out, so this line has to change together with `appVersion`.
    expect(screen.getByText("Tavrine 1.0.5")).toBeInTheDocument();
  });
});
