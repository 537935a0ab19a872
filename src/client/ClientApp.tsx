import { useEffect } from "react";
import { SignOutControl } from "../shell/auth/SignOutControl";
import { hideSplash } from "../shell/auth/splash";
import { PageFrame } from "../shell/kit/PageFrame";

/** The client console; its screens arrive with the client console work. */
export default function ClientApp() {
  useEffect(() => hideSplash(), []);
  return (
    <PageFrame title="Home">
      <SignOutControl />
    </PageFrame>
  );
}
