import { Suspense, useEffect } from "react";
import { type AppUser, mayUseApp } from "../core/session";
import { useAuth } from "../shell/auth/AuthProvider";
import { FailureBoundary } from "../shell/auth/FailureBoundary";
import { OpeningScreen } from "../shell/auth/OpeningScreen";
import { ClientAppModule, SellerRoutesModule } from "./modules";

/** Sends a signed-in person to the screens of their kind. */
export function SignedInGate({ user }: { user: AppUser }) {
  const { leaveLocally } = useAuth();
  const allowed = mayUseApp(user);

  useEffect(() => {
    if (!allowed) void leaveLocally();
  }, [allowed, leaveLocally]);

  if (!allowed) return <OpeningScreen />;
  return (
    <FailureBoundary>
      <Suspense fallback={<OpeningScreen />}>
        {user.kind === "client" ? (
          <ClientAppModule.Component />
        ) : (
          <SellerRoutesModule.Component user={user} />
        )}
      </Suspense>
    </FailureBoundary>
  );
}
