import { createContext, type ReactNode, useContext } from "react";
import type { ClientApi } from "./api";

const ClientApiContext = createContext<ClientApi | null>(null);

/** Gives the console's reads the `ClientApi` of the signed-in run. */
export function ClientApiProvider({ api, children }: { api: ClientApi; children: ReactNode }) {
  return <ClientApiContext value={api}>{children}</ClientApiContext>;
}

export function useClientApi(): ClientApi {
  const api = useContext(ClientApiContext);
  if (!api) throw new Error("useClientApi needs ClientApiProvider");
  return api;
}
