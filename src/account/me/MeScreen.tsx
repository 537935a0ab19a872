import { SignOutControl } from "../../shell/auth/SignOutControl";
import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export default function MeScreen() {
  return (
    <ScreenPlaceholder title="Me">
      <SignOutControl />
    </ScreenPlaceholder>
  );
}
