import { SetupCard } from "../../account/SetupCard";
import { useSetupState } from "../../account/setup";
import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";
import { useRefreshLeadReads } from "../queries";

export function TodayScreen() {
  const setup = useSetupState();
  return (
    <ScreenPlaceholder title="Today" onRefresh={useRefreshLeadReads()}>
      {/* Nothing is drawn until the setup state is known, so the card does not jump in late. */}
      {setup.ready ? <SetupCard setup={setup} audience="team" /> : null}
    </ScreenPlaceholder>
  );
}
