import type { QueryClient } from "@tanstack/react-query";
import { meRead } from "../../account/queries";
import type { LeadApi } from "../../core/leadApi";
import { leadListRead, summaryRead } from "../../leads/queries";

/**
 * Starts the reads the seller tab frame keeps in use, so that the first screen finds them under
 * way. A read already running or fresh is not started again.
 */
export function startSellerReads(client: QueryClient, api: LeadApi): void {
  void client.prefetchQuery(summaryRead(api));
  void client.prefetchQuery(leadListRead(api, ""));
  void client.prefetchQuery(meRead(api));
}
