import { SignOutControl } from "../shell/auth/SignOutControl";
import { PageFrame } from "../shell/kit/PageFrame";

/** The client console; its screens arrive with the client console work. */
export default function ClientApp() {
  return (
    <PageFrame title="Home" onRefresh={() => undefined} fetching={false}>
      <SignOutControl />
    </PageFrame>
  );
}
