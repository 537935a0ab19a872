import { type ReactNode, Suspense } from "react";
import { useLocation } from "react-router";
import { FailureBoundary } from "./FailureBoundary";
import { LoadingPlaceholder } from "./LoadingPlaceholder";

/**
 * Where a shell draws the screen of the address: the loading placeholder while its code comes,
 * the error page when it fails, and another try once the person moves to another path.
 */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <FailureBoundary resetKey={pathname}>
      <Suspense fallback={<LoadingPlaceholder />}>{children}</Suspense>
    </FailureBoundary>
  );
}
