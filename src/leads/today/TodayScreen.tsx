import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export function TodayScreen() {
  return <ScreenPlaceholder title="Today" />;
}
