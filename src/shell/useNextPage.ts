import type { UseInfiniteQueryResult } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { networkError } from "../core/request";

type PagedRead = Pick<
  UseInfiniteQueryResult<unknown, unknown>,
  "fetchNextPage" | "isFetchingNextPage" | "isFetchNextPageError" | "error" | "fetchStatus"
>;

export interface NextPage {
  /** Asks for the next page. */
  more: () => void;
  /** True while the next page loads. */
  loading: boolean;
  /** Why the page asked for did not come, or null. */
  failure: unknown;
}

/**
 * "Show more" of a paged read. The rows loaded stay whatever happens; a page that failed after
 * its retries gives its error, and one asked for while the platform reports no network waits
 * for the network (the read has rows to show meanwhile) and says meanwhile that it cannot come.
 */
export function useNextPage(read: PagedRead): NextPage {
  const [asked, setAsked] = useState(false);
  const { fetchNextPage } = read;
  const more = useCallback(() => {
    setAsked(true);
    void fetchNextPage().finally(() => setAsked(false));
  }, [fetchNextPage]);

  const loading = read.isFetchingNextPage;
  let failure: unknown = null;
  if (!loading && read.isFetchNextPageError) failure = read.error;
  else if (asked && read.fetchStatus === "paused") failure = networkError();
  return { more, loading, failure };
}
