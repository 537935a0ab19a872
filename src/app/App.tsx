/*
 * Builds the provider tree around AuthSwitch from one set of services made by the caller, so the
 * query cache, session and lead API that screens reach through context are the same objects
 * AuthProvider works with. Two effects tie that query cache to the platform's network and app
 * events while the tree is mounted.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { useEffect } from "react";
import { BrowserRouter } from "react-router";
import type { Platform } from "../platform/platform";
import { AppHistory } from "../shell/appHistory";
import { AuthProvider, type StartUp } from "../shell/auth/AuthProvider";
import { ConnectionProvider } from "../shell/connectionContext";
import { ToastProvider } from "../shell/kit/ToastProvider";
import { LeadApiProvider } from "../shell/leadApiContext";
import { attachOnlineWiring } from "../shell/online";
import { attachReturnWiring } from "../shell/queryCache";
import { AuthSwitch } from "./AuthSwitch";
import type { AppServices } from "./services";
import { signOutSteps } from "./signOutSteps";

/** The root: query cache, toasts, auth, router, and what the auth state shows. */
export function App({
  services,
  platform,
  startUp,
}: {
  services: AppServices;
  platform: Platform;
  startUp?: StartUp;
}) {
  const { queryClient, session, client, leadApi, transport } = services;

  // The arrow hands the attach call's result back to React as the effect's cleanup; adding braces
  // without a return would lose it.
  useEffect(() => attachOnlineWiring(queryClient, platform.network), [queryClient, platform]);
  useEffect(() => attachReturnWiring(queryClient, platform.appEvents), [queryClient, platform]);

  // Nesting order matters: AuthSwitch calls useAuth, so it must stay below AuthProvider, while
  // AuthProvider sits above the router and cannot use router hooks.
  return (
    <QueryClientProvider client={queryClient}>
      <LeadApiProvider api={leadApi}>
        <ConnectionProvider client={client} session={session} transport={transport}>
          <ToastProvider>
            <AuthProvider
              session={session}
              leadApi={leadApi}
              queryClient={queryClient}
              startUp={startUp}
              signOutSteps={signOutSteps}
            >
              <BrowserRouter>
                <AppHistory>
                  <AuthSwitch />
                </AppHistory>
              </BrowserRouter>
            </AuthProvider>
          </ToastProvider>
        </ConnectionProvider>
      </LeadApiProvider>
    </QueryClientProvider>
  );
}
