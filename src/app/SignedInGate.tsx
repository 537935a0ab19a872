import { Suspense, useEffect } from "react";
import { forgetStoredReminders } from "../account/personalClearing";
import { type AppUser, mayUseApp } from "../core/session";
import { useAuth } from "../shell/auth/AuthProvider";
import { FailureBoundary } from "../shell/auth/FailureBoundary";
import { OpeningScreen } from "../shell/auth/OpeningScreen";
import { useModuleIn } from "../shell/lazyModule";
import { ClientAppModule, SellerRoutesModule } from "./modules";

/** Sends a signed-in person to the screens of their kind. */
export function SignedInGate({ user }: { user: AppUser }) {
  const { leaveLocally } = useAuth();
  const allowed = mayUseApp(user);

  useEffect(() => {
    if (!allowed) void leaveLocally();
  }, [allowed, leaveLocally]);

  // The seller routes load the personal store, which drops a list kept for somebody else; the
  // client console never loads it, so a seller's reminders kept on this phone go here.
  const clientId = user.kind === "client" ? user.id : null;
  useEffect(() => {
    if (clientId !== null) void forgetStoredReminders();
  }, [clientId]);

  if (!allowed) return <OpeningScreen />;
  return (
    <FailureBoundary>
      <Suspense fallback={<OpeningScreen />}>
        <PersonScreens user={user} />
      </Suspense>
    </FailureBoundary>
  );
}

/**
 * The opening screen until the person's screens are in; they then draw at once, with no
 * suspense fallback in between for React to hold their first frame behind.
 */
function PersonScreens({ user }: { user: AppUser }) {
  const client = user.kind === "client";
  const moduleIn = useModuleIn(client ? ClientAppModule : SellerRoutesModule);
  if (!moduleIn) return <OpeningScreen />;
  return client ? <ClientAppModule.Component /> : <SellerRoutesModule.Component user={user} />;
}
