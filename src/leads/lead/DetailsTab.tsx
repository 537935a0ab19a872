/*
 * Builds the rows of a lead's Details tab and draws them as titled cards. DetailsTab takes the
 * loaded detail and passes its lead through contactRows, toldRows, sourceRows and leadRows, whose
 * results go to Section, which lays each list out as DetailRow items. The partner flag decides
 * what differs between viewers: a partner sees the form answers, while other staff see the channel
 * and last-message rows. One clock value is read at the top and handed down, so the relative times
 * in a render agree with each other. Related leads are drawn apart from the rows, as links that
 * replace the current history entry.
 */
import type { ReactNode } from "react";
import { Link } from "react-router";
import type { LeadDetail, LeadItem } from "../../core/records";
import { trimmedText } from "../../core/untrusted";
import { AddressText } from "../../shell/kit/AddressText";
import { Card } from "../../shell/kit/Card";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { answerRows, type InfoRow, sourceRows } from "../answers";
import { PriorityBadge } from "../PriorityBadge";
import { channelLabel, isLeadStage, stageInfo } from "../rules";
import { StageBadge } from "../StageBadge";
import { relativeTime } from "../time";
import { DetailRow } from "./DetailRow";
import styles from "./details.module.css";
import { useMinuteNow } from "./useMinuteNow";

export interface DetailsTabProps {
  detail: LeadDetail;
  partner: boolean;
}

/**
 * One line of a card. The value may be an element rather than text, so the string to copy travels
 * separately in copyable; key has to be unique within its section because it becomes the React
 * key.
 */
interface Shown {
  key: string;
  label: string;
  value: ReactNode;
  copyable?: string | null;
}

/**
 * Swaps the rows for the empty sentence when there are none and a sentence was given. With no rows
 * and no sentence, the card is drawn with nothing in it. The final row is told that it is last by
 * its index: with three rows, index 2 gets the flag.
 */
function Section({
  title,
  rows,
  empty,
}: {
  title: string;
  rows: readonly Shown[];
  empty?: string;
}) {
  return (
    <section aria-label={title}>
      <SectionTitle>{title}</SectionTitle>
      <Card>
        {rows.length === 0 && empty ? (
          <p className={styles.none}>{empty}</p>
        ) : (
          rows.map((row, index) => (
            <DetailRow
              key={row.key}
              label={row.label}
              value={row.value}
              copyable={row.copyable}
              last={index === rows.length - 1}
            />
          ))
        )}
      </Card>
    </section>
  );
}

/**
 * Trims each field first and leaves out the ones that come back empty, so a lead with no contact
 * data yields an empty list and Section shows its sentence instead.
 */
function contactRows(lead: LeadItem): Shown[] {
  const name = trimmedText(lead.name);
  const phone = trimmedText(lead.phone);
  const email = trimmedText(lead.email);
  const company = trimmedText(lead.company);
  const rows: Shown[] = [];
  // A name that merely repeats the phone or the email gets no row, since the same text already
  // appears below it. The comparison is exact after trimming, so a name that differs in case from
  // the email is kept.
  if (name !== "" && name !== phone && name !== email) {
    rows.push({ key: "name", label: "Name", value: name });
  }
  if (phone !== "") rows.push({ key: "phone", label: "Phone", value: phone, copyable: phone });
  // The value is an element here, so the plain address is passed again as copyable.
  if (email !== "")
    rows.push({
      key: "email",
      label: "Email",
      value: <AddressText text={email} />,
      copyable: email,
    });
  if (company !== "") rows.push({ key: "company", label: "Company", value: company });
  return rows;
}

/**
 * Filters the answers so that the tab doesn't say the same thing twice. It takes no partner flag,
 * so both kinds of viewer get the same list.
 */
function toldRows(lead: LeadItem): InfoRow[] {
  const company = trimmedText(lead.company).toLowerCase();
  const hasForm = lead.formAnswers.length > 0;
  return answerRows(lead.answers).filter((row) => {
    // Compares without regard to case: an answer "ACME" is dropped when the contact card already
    // shows "Acme". With no company on the lead the answer stays, as it is then the place where
    // the company can be read.
    if (row.key === "company" && company !== "" && row.value.toLowerCase() === company)
      return false;
    // These two answers give way as soon as the lead carries at least one form answer.
    if (hasForm && (row.key === "vertical" || row.key === "bots")) return false;
    return true;
  });
}

/**
 * The order of the pushes is the order on screen: priority when there is one, then code, stage,
 * reason, channel, arrival and last message. The caller supplies now, so the function reads no
 * clock itself.
 */
function leadRows(lead: LeadItem, partner: boolean, now: number): Shown[] {
  const rows: Shown[] = [];
  const priority = lead.priority;
  // A lead without a priority gets no row. With one, the badge is drawn even when the reason is
  // blank, and then the empty span is left out.
  if (priority) {
    rows.push({
      key: "priority",
      label: "Priority",
      value: (
        <span className={styles.stack}>
          <PriorityBadge level={priority.level} />
          {trimmedText(priority.why) !== "" ? <span>{trimmedText(priority.why)}</span> : null}
        </span>
      ),
    });
  }
  rows.push({
    key: "code",
    label: "Code",
    value: <span className={styles.code}>{lead.code}</span>,
    copyable: lead.code,
  });
  rows.push({
    key: "stage",
    label: "Stage",
    value: (
      <span className={styles.stack}>
        <StageBadge stage={lead.stage} />
        <span>{stageInfo(lead.stage).help}</span>
      </span>
    ),
  });
  const why = trimmedText(lead.why);
  if (why !== "") rows.push({ key: "why", label: "Given to you", value: why });
  if (!partner) rows.push({ key: "channel", label: "Channel", value: channelLabel(lead.channel) });
  rows.push({ key: "arrived", label: "Arrived", value: relativeTime(lead.createdAt, now) });
  if (!partner) {
    rows.push({
      key: "last",
      label: "Last message",
      value: relativeTime(lead.lastMessageAt, now),
    });
  }
  return rows;
}

/** Who the lead is, what they said, where they came from, and other leads of the same person. */
export function DetailsTab({ detail, partner }: DetailsTabProps) {
  const now = useMinuteNow();
  const lead = detail.lead;
  const contact = contactRows(lead);
  const told = toldRows(lead);
  // The form rows below are keyed by position, so two answers to the same question still get
  // different keys.
  const form = lead.formAnswers;
  // Decides whether an empty "What they told us" card appears. No rows and no form shows the
  // sentence about unanswered questions; no rows but a filled form hides the section, because that
  // sentence would be untrue.
  const hasForm = form.length > 0;

  return (
    <div className={styles.details}>
      <Section
        title="Contact"
        rows={contact}
        empty={`No name, number or email yet.${partner ? "" : " The assistant is still chatting."}`}
      />
      {told.length > 0 || !hasForm ? (
        <Section
          title="What they told us"
          rows={told}
          empty="They have not answered any questions yet."
        />
      ) : null}
      {partner && form.length > 0 ? (
        <Section
          title="The form they filled in"
          rows={form.map((answer, index) => ({
            key: `form${index}`,
            label: answer.question,
            value: answer.answer,
          }))}
        />
      ) : null}
      <Section title="Where they came from" rows={sourceRows(lead)} />
      <Section title="Lead" rows={leadRows(lead, partner, now)} />
      {detail.related.length > 0 ? (
        <section aria-label="Same person">
          <SectionTitle>Same person</SectionTitle>
          <p className={styles.intro}>
            This person has talked to us another way too. They are one person with one owner.
          </p>
          <Card>
            {detail.related.map((related) => (
              <Link
                key={related.id}
                to={`/leads/${encodeURIComponent(related.id)}`}
                replace
                className={styles.related}
              >
                <span className={styles.relatedMain}>
                  <span className={styles.code}>{related.code}</span>
                  <span className={styles.relatedLine}>
                    {channelLabel(related.channel)} - {relativeTime(related.createdAt, now)}
                  </span>
                </span>
                <StageBadge stage={isLeadStage(related.stage) ? related.stage : "new"} />
              </Link>
            ))}
          </Card>
        </section>
      ) : null}
    </div>
  );
}
