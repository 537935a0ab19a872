/**
 * Push alert registration. The registration itself arrives with the alerts work; sign-out
 * already calls `stopAlerts` so that every sign-out path goes through one place.
 */

/** Forgets this phone's alert registration; `server` says whether the service is told. Never fails. */
export async function stopAlerts(_server = true): Promise<void> {
  // Nothing is registered yet, so there is nothing to forget.
}
