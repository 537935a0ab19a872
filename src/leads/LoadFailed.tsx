import { CloudOff } from "lucide-react";
import { isApiError } from "../core/request";
import { Button } from "../shell/kit/Button";
import { EmptyState } from "../shell/kit/EmptyState";

/** Said when a failure carries no message written for people. */
export const TRY_AGAIN_TEXT = "Please try again.";

export function loadErrorText(error: unknown): string {
  return isApiError(error) && error.message !== "" ? error.message : TRY_AGAIN_TEXT;
}

/** A read that failed with nothing earlier to show: why, and "Try again". */
export function LoadFailed({
  title,
  error,
  onRetry,
}: {
  title: string;
  error: unknown;
  onRetry: () => void;
}) {
  return (
    <EmptyState
      icon={<CloudOff />}
      title={title}
      text={loadErrorText(error)}
      action={
        <Button variant="secondary" onClick={onRetry}>
          Try again
        </Button>
      }
    />
  );
}
