/*
 * Lays out the account screen as a column of sections and decides which of them the signed-in
 * person gets. The me and summary reads are watched here only for the refresh and its progress
 * sign; NewLeadsCard uses the same two hooks, so a refresh from here renews what it shows. Cards
 * read their own data, and the only state kept here is whether the quick reply editor is open.
 */
import { useQueryClient } from "@tanstack/react-query";
import { MessageSquareText } from "lucide-react";
import { useState } from "react";
import { leadKeys, useSummaryQuery } from "../../leads/queries";
import { QuickReplyEditor } from "../../leads/quickReplies/QuickReplyEditor";
import { useUser } from "../../shell/auth/AuthProvider";
import { PageFrame } from "../../shell/kit/PageFrame";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { useStore } from "../../shell/store";
import { LockSection } from "../lock/LockSection";
import { personalStore } from "../personalStore";
import { accountKeys, useMeQuery } from "../queries";
import { AlertsCard } from "./AlertsCard";
import { AppFooter } from "./AppFooter";
import { BatteryCard } from "./BatteryCard";
import { EntryCard } from "./EntryCard";
import { IdentityCard } from "./IdentityCard";
import styles from "./me.module.css";
import { NewLeadsCard } from "./NewLeadsCard";
import { PhonesSection } from "./PhonesSection";

/** Me: who is signed in, and what belongs to them on this phone and at the service. */
export function Me() {
  const user = useUser();
  // Any kind other than "partner" counts as staff, so a newly added kind would get quick replies
  // and the phone list unless this line changes.
  const staff = user.kind !== "partner";
  const client = useQueryClient();
  const me = useMeQuery();
  const summary = useSummaryQuery();
  const [repliesOpen, setRepliesOpen] = useState(false);
  const replyCount = useStore(personalStore, (record) => record.replies.length);

  // Marks both reads as stale, which fetches them again while they are in use. The joined promise
  // is returned so that the caller can tell when both have finished.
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

        {staff ? <PhonesSection /> : null}

        <AppFooter />
      </div>
    </PageFrame>
  );
}

/**
 * React.lazy expects a default export, while the named one serves direct imports such as the
 * test's.
 */
export default Me;
