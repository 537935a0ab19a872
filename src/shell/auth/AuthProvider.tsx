import type { QueryClient } from "@tanstack/react-query";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { LeadApi } from "../../core/leadApi";
import { errorText, isApiError, NETWORK_MESSAGE, SIGNED_OUT_MESSAGE } from "../../core/request";
import type { AppUser, SessionEvent, SessionManager, SignOutReason } from "../../core/session";
import { hideSplash } from "./splash";

export type AuthState =
  | { status: "loading" }
  | { status: "offline"; message: string }
  | { status: "signedOut"; notice?: string }
  | { status: "signedIn"; user: AppUser };

export interface AuthContextValue {
  state: AuthState;
  signIn(email: string, password: string): Promise<AppUser>;
  signOut(): Promise<void>;
  leaveLocally(): Promise<void>;
  retry(): void;
  reloadUser(): Promise<void>;
  /** This phone's session number at the service, when it has one. */
  currentSessionId(): number | null;
}

const SPLASH_SAFETY_MS = 4000;

const AuthContext = createContext<AuthContextValue | null>(null);

/** What start-up has already set going before the root renders. */
export interface StartUp {
  /** The first restore, started beside the font wait. */
  restoring?: Promise<AppUser | null>;
  /** Settles when the interface fonts are in, or at the latest after the font wait. */
  fontsReady?: Promise<void>;
}

export interface AuthProviderProps {
  session: SessionManager;
  leadApi: LeadApi;
  queryClient: QueryClient;
  startUp?: StartUp;
  signOutSteps?: SignOutSteps;
  children: ReactNode;
}

/**
 * What the app clears or switches off when a person leaves. The features own these steps; the
 * app hands them over, so the provider needs to know none of them.
 */
export interface SignOutSteps {
  /** Before a sign-out the person chose, and before leaving locally (alerts off at the service). */
  beforeLeaving: ReadonlyArray<() => Promise<void>>;
  /** On every "signed_out" event, in order, after the query cache is cleared. */
  afterSignedOut: ReadonlyArray<(reason: SignOutReason) => void>;
}

export const NO_SIGN_OUT_STEPS: SignOutSteps = { beforeLeaving: [], afterSignedOut: [] };

async function runBeforeLeaving(steps: SignOutSteps): Promise<void> {
  for (const step of steps.beforeLeaving) {
    try {
      await step();
    } catch {
      // A step that fails must not keep the person signed in.
    }
  }
}

function runAfterSignedOut(steps: SignOutSteps, reason: SignOutReason): void {
  for (const step of steps.afterSignedOut) {
    try {
      step(reason);
    } catch {
      // One failing step must not leave the next person's data behind.
    }
  }
}

type RestoreOutcome = { user: AppUser | null } | { error: unknown };

export function AuthProvider({
  session,
  leadApi,
  queryClient,
  startUp,
  signOutSteps = NO_SIGN_OUT_STEPS,
  children,
}: AuthProviderProps) {
  const [state, setState] = useState<AuthState>({ status: "loading" });
  const alive = useRef(true);
  const steps = useRef(signOutSteps);
  steps.current = signOutSteps;
  const fontsReady = startUp?.fontsReady;
  const firstRestore = startUp?.restoring;

  const runRestore = useCallback(
    async (started?: Promise<AppUser | null>) => {
      setState({ status: "loading" });
      const outcome: RestoreOutcome = await (started ?? session.restore()).then(
        (user) => ({ user }),
        (error: unknown) => ({ error }),
      );
      // At the latest now the splash goes, unless the provider has gone meanwhile.
      setTimeout(() => {
        if (alive.current) hideSplash();
      }, SPLASH_SAFETY_MS);
      // The opening screen holds no text; the first screen that does waits for the fonts.
      await fontsReady;
      if (!alive.current) return;
      if ("user" in outcome) {
        if (outcome.user) {
          // The splash stays until the shell is ready.
          setState({ status: "signedIn", user: outcome.user });
        } else {
          setState({ status: "signedOut" });
          hideSplash();
        }
        return;
      }
      const { error } = outcome;
      if (isApiError(error) && error.kind === "session_ended") {
        setState({ status: "signedOut", notice: error.message });
      } else {
        setState({
          status: "offline",
          message: errorText(error, NETWORK_MESSAGE),
        });
      }
      hideSplash();
    },
    [session, fontsReady],
  );

  // Layout effects: the restore starts before the opening screen is first painted.
  useLayoutEffect(() => {
    alive.current = true;
    const unsubscribe = session.subscribe((event: SessionEvent) => {
      if (event.type === "signed_in") {
        setState({ status: "signedIn", user: event.user });
        return;
      }
      queryClient.clear();
      runAfterSignedOut(steps.current, event.reason);
      setState(
        event.reason === "ended"
          ? { status: "signedOut", notice: SIGNED_OUT_MESSAGE }
          : { status: "signedOut" },
      );
    });
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [session, queryClient]);

  // The restore runs once per run of the app, not once per mount of a strict-mode double render.
  const restored = useRef(false);
  useLayoutEffect(() => {
    if (restored.current) return;
    restored.current = true;
    void runRestore(firstRestore);
  }, [runRestore, firstRestore]);

  const value = useMemo<AuthContextValue>(
    () => ({
      state,
      signIn: (email, password) => session.signIn(email, password),
      async signOut() {
        await runBeforeLeaving(steps.current);
        await session.signOut();
        queryClient.clear();
      },
      async leaveLocally() {
        await runBeforeLeaving(steps.current);
        await session.endLocally("user");
      },
      retry() {
        void runRestore();
      },
      async reloadUser() {
        const answer = await leadApi.whoAmI();
        const record = answer && typeof answer.user === "object" && answer.user ? answer.user : {};
        const user = await session.refreshUser(record);
        if (user) setState({ status: "signedIn", user });
      },
      currentSessionId: () => session.currentSessionId(),
    }),
    [state, session, leadApi, queryClient, runRestore],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth needs AuthProvider");
  return value;
}

export function useUser(): AppUser {
  const { state } = useAuth();
  if (state.status !== "signedIn") throw new Error("useUser needs a signed-in person");
  return state.user;
}
