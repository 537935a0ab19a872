/*
 * Lays out the account page of a signed-in client as a column of sections. The balance comes
 * through useBillingQuery, used both by the page and by its balance section; the two share one
 * cache entry, so the refresh button and the fetching sign act on the very data the section draws.
 * Sections that don't apply are left out whole: the balance when there is none to show, the phones
 * without a phone session.
 */
import { useQueryClient } from "@tanstack/react-query";
import { LifeBuoy, Mail, Wallet } from "lucide-react";
import { LockSection } from "../../account/lock/LockSection";
import { AlertsCard } from "../../account/me/AlertsCard";
import { AppFooter } from "../../account/me/AppFooter";
import { EntryCard } from "../../account/me/EntryCard";
import { IdentityCard } from "../../account/me/IdentityCard";
import { PhonesSection } from "../../account/me/PhonesSection";
import { useUser } from "../../shell/auth/AuthProvider";
import { AddressText } from "../../shell/kit/AddressText";
import { Card } from "../../shell/kit/Card";
import { PageFrame } from "../../shell/kit/PageFrame";
import { Pill } from "../../shell/kit/Pill";
import { Row } from "../../shell/kit/Row";
import { RowSkeleton } from "../../shell/kit/RowSkeleton";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { openMailLink, roleLabel, supportAddress } from "../api";
import { formatMoney } from "../billing";
import { useClientSession } from "../clientApiContext";
import { clientKeys, useBillingQuery } from "../queries";
import type { BillingFacts } from "../records";
import styles from "./AccountScreen.module.css";
import { balanceText, supportMailLink } from "./account";
import { ClientPhonesSheet } from "./ClientPhonesSheet";

/**
 * Draws the real answer and also sizes the placeholder. It asks for just these two fields, so the
 * sample figures below can be passed without making up a full billing record.
 */
function BalanceRow({ facts }: { facts: Pick<BillingFacts, "balance" | "daysRemaining"> }) {
  return (
    <Row
      icon={<Wallet />}
      title="Remaining balance"
      text={balanceText(facts)}
      control={<span className={styles.money}>{formatMoney(facts.balance)}</span>}
      last
    />
  );
}

/**
 * What the placeholder is sized by: a balance of four figures with two-figure days takes the
 * lines that most answers take, so the answer seldom moves the sections below it.
 */
const TYPICAL_BALANCE = { balance: 1840.25, daysRemaining: 23 } as const;

/**
 * Has three outcomes: a placeholder under the same label, nothing, or the balance row. The query
 * is pending only until it first has data or fails, so a later refresh leaves the known balance on
 * screen instead of going back to the placeholder.
 */
function BalanceSection() {
  const billing = useBillingQuery();
  if (billing.isPending) {
    return (
      <section aria-label="Balance" aria-busy="true">
        <SectionTitle>Balance</SectionTitle>
        <Card>
          <RowSkeleton lines={2} last sizeOf={<BalanceRow facts={TYPICAL_BALANCE} />} />
        </Card>
      </section>
    );
  }
  // A failed read without data has no summary: no section, and the rest of the page works.
  const facts = billing.data;
  // Looks at the data and not at the error, so a refresh that fails after an earlier success still
  // shows the earlier balance. An account that does not use billing may well carry a balance of 0;
  // leaving the section out avoids showing that as "$0.00".
  if (facts === undefined || !facts.enabled) return null;
  return (
    <section aria-label="Balance">
      <SectionTitle>Balance</SectionTitle>
      <Card>
        <BalanceRow facts={facts} />
      </Card>
    </section>
  );
}

/** The client's account page: who they are, their balance, alerts, help, lock and phones. */
export function AccountScreen() {
  const user = useUser();
  // Refreshing marks the billing entry stale and reads it again, since this page is using it. The
  // promise of that read is returned to the frame.
  const client = useQueryClient();
  // Needed here for the fetching sign alone; the section below observes the same query and draws
  // its data.
  const billing = useBillingQuery();
  // Decides whether the phones section is mounted, and with it whether the list of sessions is
  // read.
  const phones = useClientSession().hasPhoneSession();

  return (
    <PageFrame
      title="Me"
      subtitle="Account and settings"
      onRefresh={() => client.invalidateQueries({ queryKey: clientKeys.billing() })}
      fetching={billing.isFetching}
    >
      <div className={styles.page}>
        <IdentityCard
          user={user}
          pills={
            <>
              {user.orgName ? <Pill tone="accent">{user.orgName}</Pill> : null}
              <Pill>{roleLabel(user.role)}</Pill>
            </>
          }
        />

        <BalanceSection />

        <section>
          <SectionTitle>Alerts</SectionTitle>
          <AlertsCard alertsFor="account" />
        </section>

        <section>
          <SectionTitle>Help</SectionTitle>
          <EntryCard
            icon={<LifeBuoy />}
            title="Contact Tavrine support"
            text={
              <span className={styles.mail}>
                <Mail aria-hidden="true" />
                <span>
                  <AddressText text={supportAddress} />
                </span>
              </span>
            }
            onPress={() => void openMailLink(supportMailLink(user.orgName))}
          />
        </section>

        <LockSection />

        {phones ? <PhonesSection Sheet={ClientPhonesSheet} /> : null}

        <AppFooter />
      </div>
    </PageFrame>
  );
}
