import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";
import { useRefreshLeadReads } from "../queries";

export function InboxScreen() {
  return <ScreenPlaceholder title="Inbox" onRefresh={useRefreshLeadReads()} />;
}
