import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export function InboxScreen() {
  return <ScreenPlaceholder title="Inbox" />;
}
