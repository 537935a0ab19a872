import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { type RenderResult, render } from "@testing-library/react";
import { type ReactElement, StrictMode } from "react";
import { MemoryRouter, type NavigationType, useLocation, useNavigationType } from "react-router";
import { ClientApiProvider } from "../src/client/clientApiContext";
import type { LeadListResult, LeadSummary } from "../src/core/records";
import type { Transport } from "../src/core/request";
import { type AppUser, SessionManager } from "../src/core/session";
import {
  createMemoryStore,
  REFRESH_KEY,
  type SecureStore,
  SHORT_KEY,
  USER_KEY,
} from "../src/core/storage";
import { AppHistory } from "../src/shell/appHistory";
import {
  AuthProvider,
  type SignOutSteps,
  type StartUp,
  useAuth,
} from "../src/shell/auth/AuthProvider";
import { ToastProvider } from "../src/shell/kit/ToastProvider";
import { LeadApiProvider } from "../src/shell/leadApiContext";
import { createQueryCache } from "../src/shell/queryCache";
import { fakeClientApi as createFakeClientApi, type FakeClientApi } from "./fakeClientApi";
import { fakeLeadApi as createFakeLeadApi, type FakeLeadApi } from "./fakeLeadApi";
import { createFakeRaw, type FakeRaw } from "./fakeTransport";
import { leadItem, leadList as listOf } from "./fixtures";

export type { FakeClientApi, FakeLeadApi };

/** A signed-in person; a sales seller unless told otherwise. */
export function appUser(overrides: Partial<AppUser> = {}): AppUser {
  return {
    id: "7",
    name: "Ana Lima",
    email: "ana@tavrine.example",
    role: "sales",
    kind: "team",
    orgName: null,
    orgStatus: null,
    nativeDialer: false,
    closerBot: false,
    aiVoice: false,
    writerRoom: false,
    ...overrides,
  };
}

export function leadSummary(due = 0, overdue = 0): LeadSummary {
  return { counts: { due, new: 0, active: 0, done: 0 }, overdue, available: true };
}

/** A lead list of new leads with these unread counts. */
export function leadList(...unread: number[]): LeadListResult {
  return listOf(unread.map((count, index) => leadItem({ id: `L${index}`, unread: count })));
}

/** A lead service whose reads answer at once with empty records; tests replace what they need. */
export function fakeLeadApi(): FakeLeadApi {
  return createFakeLeadApi({
    leads: async () => leadList(),
    summary: async () => leadSummary(),
  });
}

export interface TestSession {
  session: SessionManager;
  /** The scripted request function the session manager talks to. */
  raw: FakeRaw;
  /** Its secure store, in memory. */
  store: SecureStore;
}

/** A real session manager over a scripted request function and a memory store. */
export function createTestSession(): TestSession {
  const raw = createFakeRaw();
  const store = createMemoryStore();
  const session = new SessionManager({
    store,
    raw: raw.raw,
    sessionMeta: async () => ({ label: "Chrome on Android", platform: "web", appVersion: "1.0.5" }),
  });
  return { session, raw, store };
}

/** Stores a short session of the person, so that the restore gives them without a request. */
export async function storeShortSession(
  store: SecureStore,
  user: AppUser,
  exp = Date.now() + 3_600_000,
): Promise<void> {
  await store.set(SHORT_KEY, JSON.stringify({ token: "short-token", exp }));
  await store.set(USER_KEY, JSON.stringify(user));
}

/**
 * Stores a phone session and answers its renewal with the staff person, as the service does
 * at start-up; the renewal hands out "refresh-2".
 */
export async function storePhoneSession(
  { store, raw }: TestSession,
  user: { id: string; name?: string; email?: string; role?: string } = appUser(),
): Promise<void> {
  await store.set(REFRESH_KEY, "refresh-1");
  raw.route("/api/app/refresh", {
    token: "access-2",
    refreshToken: "refresh-2",
    expiresIn: 3600,
    user: { id: user.id, name: user.name, email: user.email, role: user.role },
  });
}

export interface ProbedLocation {
  pathname: string;
  search: string;
  type: NavigationType | null;
}

function LocationProbe({ into }: { into: { current: ProbedLocation } }) {
  const location = useLocation();
  into.current = {
    pathname: location.pathname,
    search: location.search,
    type: useNavigationType(),
  };
  return null;
}

export interface ShellOptions {
  /** The address the router starts at. */
  path?: string;
  test?: TestSession;
  leadApi?: FakeLeadApi;
  clientApi?: FakeClientApi;
  /** Fetches the recordings that need the token; none answers unless a test gives one. */
  transport?: Transport;
  queryClient?: QueryClient;
  /** Renders under StrictMode, as the app's root does, so effects mount twice. */
  strict?: boolean;
  /** What start-up set going before the root rendered. */
  startUp?: StartUp;
  /** The clean-up the app hands the auth provider; none unless a test gives it. */
  signOutSteps?: SignOutSteps;
}

export interface RenderedShell extends RenderResult, TestSession {
  leadApi: FakeLeadApi;
  clientApi: FakeClientApi;
  queryClient: QueryClient;
  /** The router's address and how it was reached, as of the last render. */
  location: { current: ProbedLocation };
}

/**
 * Renders `ui` inside the app's providers, as the root builds them: the query cache, the lead
 * service, toasts, auth over a real session manager, and a memory router at `path`.
 */
export function renderShell(ui: ReactElement, options: ShellOptions = {}): RenderedShell {
  const test = options.test ?? createTestSession();
  const leadApi = options.leadApi ?? fakeLeadApi();
  const clientApi = options.clientApi ?? createFakeClientApi();
  const transport: Transport =
    options.transport ?? (async () => Promise.reject(new TypeError("no network in this test")));
  const queryClient = options.queryClient ?? createQueryCache();
  const location = { current: { pathname: "", search: "", type: null } as ProbedLocation };
  const tree = (
    <QueryClientProvider client={queryClient}>
      <LeadApiProvider api={leadApi}>
        <ClientApiProvider api={clientApi} session={test.session} transport={transport}>
          <ToastProvider>
            <AuthProvider
              session={test.session}
              leadApi={leadApi}
              queryClient={queryClient}
              startUp={options.startUp}
              signOutSteps={options.signOutSteps}
            >
              <MemoryRouter initialEntries={[options.path ?? "/"]}>
                <AppHistory>
                  {ui}
                  <LocationProbe into={location} />
                </AppHistory>
              </MemoryRouter>
            </AuthProvider>
          </ToastProvider>
        </ClientApiProvider>
      </LeadApiProvider>
    </QueryClientProvider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...view, ...test, leadApi, clientApi, queryClient, location };
}

/** Draws its content once the restore has signed the person in, as the signed-in gate does. */
function WhenSignedIn({ children }: { children: ReactElement }) {
  return useAuth().state.status === "signedIn" ? children : null;
}

/**
 * Renders `ui` for a signed-in person: a short session of `user` is stored, the restore signs
 * them in, and `ui` is drawn from then on.
 */
export async function renderSignedIn(
  ui: ReactElement,
  user: AppUser,
  options: ShellOptions = {},
): Promise<RenderedShell> {
  const test = options.test ?? createTestSession();
  await storeShortSession(test.store, user);
  return renderShell(<WhenSignedIn>{ui}</WhenSignedIn>, { ...options, test });
}
