import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { AuthorizedClient } from "../core/authorizedClient";
import type { Transport } from "../core/request";
import type { SessionManager } from "../core/session";

/** The app's connection to the service, for the parts that build their own facade over it. */
export interface Connection {
  client: AuthorizedClient;
  session: SessionManager;
  /** The HTTP client under every request. */
  transport: Transport;
}

const ConnectionContext = createContext<Connection | null>(null);

export function ConnectionProvider({
  children,
  ...connection
}: Connection & { children: ReactNode }) {
  const { client, session, transport } = connection;
  const value = useMemo(() => ({ client, session, transport }), [client, session, transport]);
  return <ConnectionContext value={value}>{children}</ConnectionContext>;
}

export function useConnection(): Connection {
  const connection = useContext(ConnectionContext);
  if (!connection) throw new Error("useConnection needs ConnectionProvider");
  return connection;
}
