import { LogOut } from "lucide-react";
import { Button } from "../kit/Button";
import { useAuth } from "./AuthProvider";
import { MessageScreen } from "./MessageScreen";
import { useSignOut } from "./useSignOut";

/**
 * The start-up screen when the stored session could not be renewed. "Try again" restores
 * again; "Sign out" is the way out when the service keeps failing, and tells the service when
 * it can be reached.
 */
export function OfflineScreen({ message }: { message: string }) {
  const { retry } = useAuth();
  const { leaving, leave } = useSignOut();
  return (
    <MessageScreen
      title="Can't reach the server"
      text={message}
      actionLabel="Try again"
      onAction={retry}
      actionDisabled={leaving}
      secondAction={
        <Button variant="ghost" icon={<LogOut />} loading={leaving} onClick={() => void leave()}>
          Sign out
        </Button>
      }
    />
  );
}
