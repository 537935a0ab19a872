import { onlineManager, type QueryClient } from "@tanstack/react-query";
import { isApiError } from "../core/request";
import type { NetworkFacility } from "../platform/platform";
import { refreshAllReads } from "./queryCache";
import { createStore, type Store, useStore } from "./store";

export interface OnlineState {
  offline: boolean;
}

// One frozen value per state, so that setting the present state notifies nobody.
const ONLINE: OnlineState = Object.freeze({ offline: false });
const OFFLINE: OnlineState = Object.freeze({ offline: true });
const store = createStore<OnlineState>(ONLINE);

/** Whether the app believes it has no connection. Drives the `OfflineStrip`. */
export const onlineState: Store<OnlineState> = {
  get: store.get,
  subscribe: store.subscribe,
  set: (value) => store.set(value.offline ? OFFLINE : ONLINE),
};

export function setOffline(offline: boolean): void {
  store.set(offline ? OFFLINE : ONLINE);
}

export function useOffline(): boolean {
  return useStore(onlineState, (value) => value.offline);
}

const noListener = () => () => undefined;

/**
 * Ties the online state and React Query's online manager to the platform's network reports and
 * to how reads end, for as long as the root lives. Gives the function that undoes it.
 */
export function attachOnlineWiring(client: QueryClient, network: NetworkFacility): () => void {
  let gone = false;
  let reported = false;

  // The platform is the one source of network reports: no window listeners of React Query's own.
  onlineManager.setEventListener(noListener);

  const lost = () => {
    // Reads wait for the network instead of failing.
    onlineManager.setOnline(false);
    setOffline(true);
  };
  const back = () => {
    onlineManager.setOnline(true);
    setOffline(false);
    void refreshAllReads(client);
  };

  const stopNetwork = network.onChange((online) => {
    reported = true;
    if (online) back();
    else lost();
  });
  network.isOnline().then(
    (online) => {
      // A change reported meanwhile is newer than this answer.
      if (!gone && !reported && !online) lost();
    },
    () => undefined,
  );

  const stopCache = client.getQueryCache().subscribe((event) => {
    if (event.type !== "updated") return;
    const { action } = event;
    if (action.type === "success") {
      // Data reached the cache, so the server was reached; but while the platform reports no
      // network, this is an answer from before the loss or a change's local effect.
      if (onlineManager.isOnline()) setOffline(false);
    } else if (action.type === "error") {
      // The final error after retries; a cancellation is no ApiError and touches nothing.
      if (isApiError(action.error) && action.error.kind === "network") setOffline(true);
    }
  });

  return () => {
    gone = true;
    stopNetwork();
    stopCache();
    onlineManager.setEventListener(noListener);
    onlineManager.setOnline(true);
  };
}
