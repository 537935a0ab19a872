import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export function FindScreen() {
  return <ScreenPlaceholder title="Find" />;
}
