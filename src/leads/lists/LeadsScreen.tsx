import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export function LeadsScreen() {
  return <ScreenPlaceholder title="Leads" />;
}
