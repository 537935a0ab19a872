import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";
import { useRefreshLeadReads } from "../queries";

export function LeadsScreen() {
  return <ScreenPlaceholder title="Leads" onRefresh={useRefreshLeadReads()} />;
}
