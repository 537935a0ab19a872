import { useQueryClient } from "@tanstack/react-query";
import { ChevronRight, Smartphone } from "lucide-react";
import { useState } from "react";
import { appVersion, serviceBaseUrl } from "../../config";
import { platformName } from "../../core/session";
import { leadKeys, useSummaryQuery } from "../../leads/queries";
import { getPlatform } from "../../platform/platform";
import { useUser } from "../../shell/auth/AuthProvider";
import { SignOutControl } from "../../shell/auth/SignOutControl";
import { Card } from "../../shell/kit/Card";
import { PageFrame } from "../../shell/kit/PageFrame";
import { Row } from "../../shell/kit/Row";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { LockSection } from "../lock/LockSection";
import { accountKeys, useMeQuery } from "../queries";
import { AlertsCard } from "./AlertsCard";
import { BatteryCard } from "./BatteryCard";
import { IdentityCard } from "./IdentityCard";
import styles from "./me.module.css";
import { NewLeadsCard } from "./NewLeadsCard";
import { PhonesSheet } from "./PhonesSheet";

export { Card } from "../../shell/kit/Card";
export { Row } from "../../shell/kit/Row";
export { RowSkeleton } from "../../shell/kit/RowSkeleton";
export { LockSection } from "../lock/LockSection";
// The pieces the client console builds its account page from.
export { AlertsCard } from "./AlertsCard";
export { BatteryCard } from "./BatteryCard";
export { ProfilePhoto } from "./ProfilePhoto";

/** The service's address as people read it: without its scheme. */
const serviceHost = serviceBaseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");

/** Me: who is signed in, and what belongs to them on this phone and at the service. */
export function Me() {
  const user = useUser();
  const staff = user.kind !== "partner";
  const client = useQueryClient();
  const me = useMeQuery();
  const summary = useSummaryQuery();
  const [phonesOpen, setPhonesOpen] = useState(false);

  const refresh = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: accountKeys.me() }),
      client.invalidateQueries({ queryKey: leadKeys.summary() }),
    ]);

  return (
    <PageFrame
      title="Me"
      subtitle="Account and settings"
      onRefresh={refresh}
      fetching={me.isFetching || summary.isFetching}
    >
      <div className={styles.page}>
        <IdentityCard user={user} />

        <section>
          <SectionTitle>New leads</SectionTitle>
          <NewLeadsCard />
        </section>

        <section>
          <SectionTitle>Alerts</SectionTitle>
          <AlertsCard />
          <BatteryCard />
        </section>

        <LockSection />

        {staff ? (
          <section>
            <SectionTitle>My phones</SectionTitle>
            <Card>
              <Row
                icon={<Smartphone />}
                title="Where I am signed in"
                text="See your phones, or sign one out."
                control={<ChevronRight className={styles.chevron} />}
                onPress={() => setPhonesOpen(true)}
                last
              />
            </Card>
            <PhonesSheet open={phonesOpen} onClose={() => setPhonesOpen(false)} />
          </section>
        ) : null}

        <div className={styles.signOut}>
          <SignOutControl />
        </div>

        <footer className={styles.footer}>
          <div>
            Tavrine {appVersion} ({platformName(getPlatform().name)})
          </div>
          <div>{serviceHost}</div>
        </footer>
      </div>
    </PageFrame>
  );
}

export default Me;
