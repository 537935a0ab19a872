import { createContext, type ReactNode, useContext } from "react";
import type { LeadApi } from "../core/leadApi";

const LeadApiContext = createContext<LeadApi | null>(null);

/** Gives the seller reads and changes the `LeadApi` of the signed-in run. */
export function LeadApiProvider({ api, children }: { api: LeadApi; children: ReactNode }) {
  return <LeadApiContext value={api}>{children}</LeadApiContext>;
}

export function useLeadApi(): LeadApi {
  const api = useContext(LeadApiContext);
  if (!api) throw new Error("useLeadApi needs LeadApiProvider");
  return api;
}
