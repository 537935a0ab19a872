import { useEffect } from "react";
import { MessageScreen } from "./MessageScreen";
import { hideSplash } from "./splash";

/** In place of a screen that could not be built or loaded. */
export function PageFailedScreen() {
  useEffect(() => hideSplash(), []);
  return (
    <MessageScreen
      title="This page did not open"
      text="Part of the app could not be loaded. Reload to try again."
      actionLabel="Reload"
      onAction={() => window.location.reload()}
    />
  );
}
