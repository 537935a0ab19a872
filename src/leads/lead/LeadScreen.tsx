import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export default function LeadScreen() {
  return <ScreenPlaceholder title="Lead" backTo="/today" />;
}
