import { useEffect, useState } from "react";
import { AppLock } from "../account/AppLock";
import { useUser } from "../shell/auth/AuthProvider";
import { hideSplash } from "../shell/auth/splash";
import { ScrollRestorer } from "../shell/ScrollRestorer";
import { useStore } from "../shell/store";
import { consoleView, orgGate } from "./api";
import { ClientConsole } from "./ClientConsole";
import { ClientServicesRoot } from "./clientApiContext";
import { OrgGateScreen } from "./OrgGateScreen";
import { createGateChecker } from "./orgGateCheck";

/** The client console: the organisation gate's screen, or the console with its tabs. */
export default function ClientApp() {
  const user = useUser();
  const view = consoleView(user, useStore(orgGate));
  const [gateChecker] = useState(createGateChecker);

  useEffect(() => hideSplash(), []);
  // A later sign-in, of this person or another, starts without a gate.
  useEffect(() => () => orgGate.set(null), []);

  return (
    <ClientServicesRoot>
      <AppLock>
        <ScrollRestorer />
        {view === "console" ? (
          <ClientConsole user={user} />
        ) : (
          <OrgGateScreen kind={view} user={user} checker={gateChecker} />
        )}
      </AppLock>
    </ClientServicesRoot>
  );
}
