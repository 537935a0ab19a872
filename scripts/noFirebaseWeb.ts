/**
 * Stands in for the Firebase web SDK, which the push plugin's own browser implementation
 * imports. The app never uses that implementation: the phone apps get alerts through the
 * native plugin, and the browser build has its own Web Push. So the SDK is not installed, and
 * each of its functions here says that this browser has no Firebase messaging.
 */
const NONE = "Firebase messaging is not part of this app's browser build";

export const isSupported = async (): Promise<boolean> => false;
export function getMessaging(): never {
  throw new Error(NONE);
}
export async function getToken(): Promise<never> {
  throw new Error(NONE);
}
export async function deleteToken(): Promise<never> {
  throw new Error(NONE);
}
export function onMessage(): () => void {
  return () => {};
}
