import { useQueryClient } from "@tanstack/react-query";
import { ChevronRight, MessageSquareText, Smartphone } from "lucide-react";
import { type ReactNode, useState } from "react";
import { appVersion, serviceBaseUrl } from "../../config";
import { platformName } from "../../core/session";
import { leadKeys, useSummaryQuery } from "../../leads/queries";
import { QuickReplyEditor } from "../../leads/quickReplies/QuickReplyEditor";
import { getPlatform } from "../../platform/platform";
import { useUser } from "../../shell/auth/AuthProvider";
import { SignOutControl } from "../../shell/auth/SignOutControl";
import { Card } from "../../shell/kit/Card";
import { PageFrame } from "../../shell/kit/PageFrame";
import { Row } from "../../shell/kit/Row";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { useStore } from "../../shell/store";
import { LockSection } from "../lock/LockSection";
import { personalStore } from "../personalStore";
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

/** A card of one row that opens a sheet. */
function EntryCard({
  icon,
  title,
  text,
  onPress,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Card>
      <Row
        icon={icon}
        title={title}
        text={text}
        control={<ChevronRight className={styles.chevron} />}
        onPress={onPress}
        last
      />
    </Card>
  );
}

/** Me: who is signed in, and what belongs to them on this phone and at the service. */
export function Me() {
  const user = useUser();
  const staff = user.kind !== "partner";
  const client = useQueryClient();
  const me = useMeQuery();
  const summary = useSummaryQuery();
  const [phonesOpen, setPhonesOpen] = useState(false);
  const [repliesOpen, setRepliesOpen] = useState(false);
  const replyCount = useStore(personalStore, (record) => record.replies.length);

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

        {staff ? (
          <section>
            <SectionTitle>Work faster</SectionTitle>
            <EntryCard
              icon={<MessageSquareText />}
              title="Quick replies"
              text={`${replyCount} saved. One tap puts a message in the chat box.`}
              onPress={() => setRepliesOpen(true)}
            />
            <QuickReplyEditor open={repliesOpen} onClose={() => setRepliesOpen(false)} />
          </section>
        ) : null}

        <section>
          <SectionTitle>Alerts</SectionTitle>
          <AlertsCard />
          <BatteryCard />
        </section>

        <LockSection />

        {staff ? (
          <section>
            <SectionTitle>My phones</SectionTitle>
            <EntryCard
              icon={<Smartphone />}
              title="Where I am signed in"
              text="See your phones, or sign one out."
              onPress={() => setPhonesOpen(true)}
            />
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
