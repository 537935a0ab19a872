import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";
import { useRefreshLeadReads } from "../queries";

export default function LeadScreen() {
  return <ScreenPlaceholder title="Lead" backTo="/today" onRefresh={useRefreshLeadReads()} />;
}
