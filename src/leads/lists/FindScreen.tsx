import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";
import { useRefreshLeadReads } from "../queries";

export function FindScreen() {
  return <ScreenPlaceholder title="Find" onRefresh={useRefreshLeadReads()} />;
}
