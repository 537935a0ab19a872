/** Listens for alerts while a signed-in shell shows. Alerts arrive with the alerts work. */
export function AlertListenerHost(_props: { fallbackTitle: string }) {
  return null;
}
