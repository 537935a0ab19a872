import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { Transport } from "../core/request";
import type { AppUser } from "../core/session";
import { useConnection } from "../shell/connectionContext";
import { type ClientApi, createClientApi } from "./api";

/** What the console needs of the session beyond its requests. */
export interface ClientSession {
  /** The signed-in user as the session holds it now, after a reload too. */
  currentUser(): AppUser | null;
  /** The access token, renewed first when it is about to run out; null when there is none. */
  getAccessToken(): Promise<string | null>;
  /** The sign-in is a phone session, listed at the service (not a short sign-in). */
  hasPhoneSession(): boolean;
}

interface ClientServices {
  api: ClientApi;
  session?: ClientSession;
  /** Fetches a recording that needs the token. */
  transport?: Transport;
}

const ClientApiContext = createContext<ClientServices | null>(null);

/** Gives the console's reads the `ClientApi` of the signed-in run, and its session. */
export function ClientApiProvider({
  api,
  session,
  transport,
  children,
}: ClientServices & { children: ReactNode }) {
  const value = useMemo(() => ({ api, session, transport }), [api, session, transport]);
  return <ClientApiContext value={value}>{children}</ClientApiContext>;
}

/**
 * The console's facade over the app's connection, built when the console first shows, so the
 * first chunk of the app does not carry it. Where a provider is already given (tests), it
 * serves instead.
 */
export function ClientServicesRoot({ children }: { children: ReactNode }) {
  const given = useContext(ClientApiContext);
  if (given) return children;
  return <ClientServicesFromConnection>{children}</ClientServicesFromConnection>;
}

function ClientServicesFromConnection({ children }: { children: ReactNode }) {
  const { client, session, transport } = useConnection();
  const api = useMemo(() => createClientApi(client), [client]);
  return (
    <ClientApiProvider api={api} session={session} transport={transport}>
      {children}
    </ClientApiProvider>
  );
}

function useServices(): ClientServices {
  const services = useContext(ClientApiContext);
  if (!services) throw new Error("useClientApi needs ClientApiProvider");
  return services;
}

export function useClientApi(): ClientApi {
  return useServices().api;
}

export function useClientSession(): ClientSession {
  const { session } = useServices();
  if (!session) throw new Error("useClientSession needs a session in ClientApiProvider");
  return session;
}

export function useRecordingTransport(): Transport {
  const { transport } = useServices();
  if (!transport) throw new Error("useRecordingTransport needs a transport in ClientApiProvider");
  return transport;
}
