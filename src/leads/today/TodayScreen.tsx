import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";
import { useRefreshLeadReads } from "../queries";

export function TodayScreen() {
  return <ScreenPlaceholder title="Today" onRefresh={useRefreshLeadReads()} />;
}
