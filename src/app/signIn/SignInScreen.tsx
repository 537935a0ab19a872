/*
 * Shows the sign-in form, sends the e-mail and password to `signIn` from the auth provider, and
 * remembers the address on the device after a success. The button, the Enter key and the form's
 * submit event all lead to `submit`, which lets one attempt run at a time. A failure goes through
 * `fail`, which shows the message and puts the focus in the field to correct. The remembered
 * address is read once at mount and gives way to anything typed before it arrives. On wide screens
 * a separately loaded panel stands beside the form.
 */
import { Eye, EyeOff, Info, Lock, Mail, ShieldCheck, TriangleAlert } from "lucide-react";
import {
  type KeyboardEvent,
  type MouseEvent,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { appVersion, forgotPasswordUrl, signUpUrl } from "../../config";
import { type ApiErrorKind, isApiError } from "../../core/request";
import { LAST_EMAIL_PREF, readPref, writePref } from "../../core/storage";
import { useAuth } from "../../shell/auth/AuthProvider";
import { Banner } from "../../shell/kit/Banner";
import { Button } from "../../shell/kit/Button";
import { Logo } from "../../shell/kit/Logo";
import { openWebLink } from "../../shell/kit/links";
import { useArrivalFocus } from "../../shell/kit/useArrivalFocus";
import { lazyModule } from "../../shell/lazyModule";
import { FieldRow } from "./FieldRow";
import styles from "./SignInScreen.module.css";

/**
 * `message` is what the person reads; `kind` isn't shown but picks the field that gets the focus.
 */
interface SignInError {
  kind: ApiErrorKind;
  message: string;
}

/**
 * The leading space matters, as this is joined straight onto the link text: "Forgot password?
 * (opens in your browser)".
 */
const OPENS_IN_BROWSER = " (opens in your browser)";

/** The wide layout's panel: phones never build it, so its drawing stays out of the first load. */
const SignInPanelModule = lazyModule(async () => {
  // The import runs through the loader and hands the named export over as `default`.
  const { SignInPanel } = await import("./SignInPanel");
  return { default: SignInPanel };
});

/**
 * The field the person goes on in after a failed sign-in: the one left empty, the e-mail when
 * the account itself is refused, else the password.
 */
function fieldAfterFailure(kind: ApiErrorKind, email: string): "email" | "password" {
  // `submit` raises this kind when a field is empty, so a filled e-mail means the password is the
  // missing one. With both empty the e-mail comes first.
  if (kind === "validation") return email.trim() === "" ? "email" : "password";
  return kind === "forbidden" ? "email" : "password";
}

/** The two-column layout's breakpoint; the same width as in the style sheet. */
const WIDE_QUERY = "(min-width: 960px)";

/**
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make React unsubscribe and subscribe again.
 */
function subscribeToWidth(onChange: () => void): () => void {
  // Where `matchMedia` is missing this is undefined, nothing is subscribed, and the layout stays
  // narrow.
  const query = window.matchMedia?.(WIDE_QUERY);
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

/** Whether the screen is wide enough for the panel; phones never build it. */
function useWideScreen(): boolean {
  // The snapshot is a plain boolean, so React can compare it between renders; the query object
  // itself could differ on each call and look like a change.
  return useSyncExternalStore(
    subscribeToWidth,
    () => window.matchMedia?.(WIDE_QUERY).matches ?? false,
    () => false,
  );
}

function WebLink({ href, children }: { href: string; children: string }) {
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    // Stops the anchor from opening the page itself, which would come on top of `openWebLink`. The
    // `href` stays useful for actions without a click, such as copying the address.
    event.preventDefault();
    openWebLink(href);
  };
  return (
    <a
      className={styles.link}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={`${children}${OPENS_IN_BROWSER}`}
      onClick={open}
    >
      {children}
    </a>
  );
}

/** What a signed-out person sees: one form for staff, partners and clients. */
export function SignInScreen({ notice }: { notice?: string | undefined }) {
  const { signIn } = useAuth();
  const [email, setEmail] = useState("");
  // True only while the field holds the stored address unedited; it decides whether "Not you?" is
  // offered.
  const [remembered, setRemembered] = useState(false);
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<SignInError | null>(null);
  // Mirrors `busy` for the guards. State set in one event is not visible to handlers of the same
  // render, so two quick presses could both see `busy` as false; the ref changes at once.
  const busyRef = useRef(false);
  // A ref, because the effect below runs once and would otherwise see only the value from the
  // first render.
  const typed = useRef(false);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const wide = useWideScreen();
  const heading = useArrivalFocus<HTMLHeadingElement>();

  // The pressed button is disabled or gone by now, so focus would fall to the page.
  const fail = (shown: SignInError) => {
    setError(shown);
    // `email` is the value from the render that started the attempt. It still matches the field,
    // which is read-only while a sign-in runs.
    const field = fieldAfterFailure(shown.kind, email) === "email" ? emailInput : passwordInput;
    // After a refused request the fields are still read-only here. That doesn't prevent focus,
    // whereas a disabled input couldn't take it.
    field.current?.focus();
  };

  useEffect(() => {
    let shown = true;
    void readPref(LAST_EMAIL_PREF).then((value) => {
      // Nothing is filled in after an unmount, when no address is stored, or once the person has
      // typed, even if they have emptied the field again.
      if (!shown || !value || typed.current) return;
      setEmail(value);
      setRemembered(true);
    });
    return () => {
      shown = false;
    };
  }, []);

  const submit = async () => {
    if (busyRef.current) return;
    // The e-mail is judged trimmed and the password as entered, because spaces may be part of a
    // password.
    if (email.trim() === "" || password === "") {
      fail({ kind: "validation", message: "Enter your email and your password." });
      return;
    }
    // Has to be set before the `await`, or a second press could start another sign-in.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await signIn(email, password);
      // Reached only when `signIn` has resolved, so a refused address is not remembered. The write
      // isn't awaited and doesn't keep the form busy.
      void writePref(LAST_EMAIL_PREF, email.trim());
    } catch (failure) {
      // Only an `ApiError` carries a message meant for the screen; anything else gets the fixed
      // sentence.
      const shown = isApiError(failure)
        ? { kind: failure.kind, message: failure.message }
        : { kind: "unknown" as const, message: "Something went wrong. Please try again." };
      // The other kinds keep the password, so the person can correct or resend it.
      if (shown.kind === "fresh_login") setPassword("");
      fail(shown);
    } finally {
      // Runs after success and failure alike. The ref and the state must be released together, or
      // the button would look ready while `submit` still returned early.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      // Keeps the browser from also submitting the form on Enter, which would call `submit` a
      // second time through `onSubmit`.
      event.preventDefault();
      void submit();
    }
  };

  const notYou = () => {
    if (busyRef.current) return;
    // Moves the focus off the button, which vanishes once `remembered` is false.
    emailInput.current?.focus();
    setEmail("");
    setRemembered(false);
    // Null removes the stored address, so the next mount finds nothing to fill in.
    void writePref(LAST_EMAIL_PREF, null);
  };

  // Notice and error take turns: the notice shows only while no error is held. The empty `aside`
  // uses the panel's own style while its module loads.
  return (
    <div className={styles.screen}>
      <div className={styles.backdrop} aria-hidden="true" />
      {wide ? (
        <Suspense fallback={<aside className={styles.panel} />}>
          <SignInPanelModule.Component />
        </Suspense>
      ) : null}
      <main className={styles.column}>
        <header className={styles.header}>
          <Logo size={58} />
          <h1 ref={heading} className={styles.title} tabIndex={-1}>
            Tavrine
          </h1>
          <p className={styles.tagline}>Your leads, calls and results in your pocket.</p>
        </header>

        <section className={styles.card} aria-labelledby="sign-in-heading">
          <div className={styles.welcome}>
            <h2 id="sign-in-heading" className={styles.welcomeTitle}>
              Welcome back
            </h2>
            <p className={styles.welcomeText}>Sign in with your Tavrine account.</p>
          </div>

          {notice && !error ? (
            <Banner tone="wait" icon={<Info />}>
              {notice}
            </Banner>
          ) : null}

          <form
            className={styles.form}
            noValidate
            aria-label="Sign in"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page.
              event.preventDefault();
              void submit();
            }}
          >
            <FieldRow
              id="email"
              ref={emailInput}
              name="email"
              label="Email"
              icon={<Mail />}
              labelAction={
                remembered && email !== "" ? (
                  <button
                    type="button"
                    className={styles.linkButton}
                    disabled={busy}
                    onClick={notYou}
                  >
                    Not you?
                  </button>
                ) : null
              }
              type="email"
              inputMode="email"
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              placeholder="you@company.com"
              value={email}
              readOnly={busy}
              onKeyDown={submitOnEnter}
              onChange={(event) => {
                // Set on the first edit and not reset, so a stored address that arrives afterwards
                // can't overwrite the text.
                typed.current = true;
                setEmail(event.target.value);
                setRemembered(false);
              }}
            />
            <FieldRow
              id="password"
              ref={passwordInput}
              name="password"
              label="Password"
              icon={<Lock />}
              labelAction={<WebLink href={forgotPasswordUrl}>Forgot password?</WebLink>}
              actionAfterField
              right={
                <button
                  type="button"
                  className={styles.eye}
                  aria-label={showPassword ? "Hide password" : "Show password"}
                  aria-pressed={showPassword}
                  onClick={() => setShowPassword((shown) => !shown)}
                >
                  {showPassword ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
                </button>
              }
              type={showPassword ? "text" : "password"}
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              placeholder="Your password"
              value={password}
              readOnly={busy}
              onKeyDown={submitOnEnter}
              onChange={(event) => setPassword(event.target.value)}
            />

            {error ? (
              <Banner tone="late" icon={<TriangleAlert />}>
                {error.message}
              </Banner>
            ) : null}

            <Button fullWidth loading={busy} onClick={() => void submit()}>
              {busy ? "Signing in..." : "Sign in"}
            </Button>
          </form>
        </section>

        <p className={styles.signUp}>
          Own a call center? <WebLink href={signUpUrl}>Create an account</WebLink>
        </p>
        <p className={styles.who}>
          <ShieldCheck aria-hidden="true" />
          <span>
            For the Tavrine team, Tavrine partners and Tavrine clients. You can sign out any time
            from the Me tab.
          </span>
        </p>
        <p className={styles.foot}>Tavrine {appVersion}</p>
      </main>
    </div>
  );
}
