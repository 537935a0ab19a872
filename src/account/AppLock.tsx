import type { ReactNode } from "react";

/** The gate around the signed-in screens. The lock itself arrives with the app lock work. */
export function AppLock({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
