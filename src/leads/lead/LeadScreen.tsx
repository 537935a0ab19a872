/*
 * Opens one lead by the id in the route and lets the state of its read choose between a loading
 * frame, an error screen and the working view. The working view takes the loaded detail as a prop
 * and keeps only two pieces of state of its own: the tab in view and the sheet that is open. Each
 * change to stage, calls or notes closes its sheet first, then runs a mutation and tells the
 * result in a toast, so nobody waits on an open sheet. Whether the signed-in user is a partner
 * decides which tabs, stages and texts are offered.
 */
import { useIsMutating, useMutation, useQueryClient } from "@tanstack/react-query";
import { Ban, Check, CircleAlert, Phone, SearchX, X } from "lucide-react";
import { useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { personalStore } from "../../account/personalStore";
import { useMeQuery } from "../../account/queries";
import { ReminderSheet } from "../../account/ReminderSheet";
import {
  clearReminder,
  reminderDueLabel,
  reminderForLead,
  saveReminder,
} from "../../account/reminders";
import type { CallOutcome, LeadDetail, LeadStage } from "../../core/records";
import { errorText, isApiError, TRY_AGAIN } from "../../core/request";
import type { AppUser } from "../../core/session";
import { trimmedText } from "../../core/untrusted";
import { useUser } from "../../shell/auth/AuthProvider";
import { Banner } from "../../shell/kit/Banner";
import { Button } from "../../shell/kit/Button";
import { Card } from "../../shell/kit/Card";
import { EmptyState } from "../../shell/kit/EmptyState";
import { successFeedback, tapFeedback } from "../../shell/kit/feedback";
import { focusWhenFree } from "../../shell/kit/focusHandOff";
import { IconButton } from "../../shell/kit/IconButton";
import { SkeletonBlock } from "../../shell/kit/SkeletonBlock";
import { useToast } from "../../shell/kit/ToastProvider";
import { useArrivalFocus } from "../../shell/kit/useArrivalFocus";
import { visuallyHidden } from "../../shell/kit/VisuallyHidden";
import { useLeadApi } from "../../shell/leadApiContext";
import { useStore } from "../../shell/store";
import { DueClockBadge } from "../DueClockBadge";
import { RemindIcon } from "../icons";
import { PriorityBadge } from "../PriorityBadge";
import { useLeadQuery } from "../queries";
import {
  openTelLink,
  openWhatsAppLink,
  telLink,
  WHATSAPP_OPENING,
  WHATSAPP_OPENING_PARTNER,
  whatsAppLink,
} from "../reach";
import {
  isSignedUpUnfinished,
  LEAD_STAGES,
  partnerCanChangeStage,
  partnerStages,
  stageInfo,
} from "../rules";
import { ActionBar } from "./ActionBar";
import { CallLogSheet } from "./CallLogSheet";
import { ChatTab } from "./ChatTab";
import { callLogChange, changeKeys, noteChange, stageChange } from "./changes";
import { DetailsTab } from "./DetailsTab";
import { JourneyTab } from "./JourneyTab";
import { BackButton, LeadHeader, type LeadTab, PANEL_ID, tabId } from "./LeadHeader";
import styles from "./LeadScreen.module.css";
import { NoteSheet } from "./NoteSheet";
import { StagePicker } from "./StagePicker";
import { CALL_NOT_LOGGED, NOTE_NOT_SAVED, STAGE_NOT_CHANGED } from "./sentences";
import { takeCallDraft, takeNoteDraft } from "./sheetDrafts";
import { type CallQuestion, useCallQuestion } from "./useCallQuestion";
import { useMinuteNow } from "./useMinuteNow";

/**
 * One value stands for all the sheets, so no two can be open together: setting "call" while "note"
 * is open swaps them, and "none" closes whichever is showing.
 */
type Sheet = "none" | "stage" | "call" | "note" | "remind";

/**
 * Order matters in both lists, since the first entry is the tab the screen opens on: chat for
 * sales, details for a partner, who has no chat tab at all.
 */
const SALES_TABS: readonly LeadTab[] = ["chat", "details", "journey"];
const PARTNER_TABS: readonly LeadTab[] = ["details", "journey"];
/**
 * Worked out once when the module loads, in the order of LEAD_STAGES, so the picker is handed the
 * same array on every render.
 */
const ALL_STAGES: readonly LeadStage[] = LEAD_STAGES.map((stage) => stage.key);

/** The lead screen, "/leads/{id}": one lead to work, with its chat, details and journey. */
export default function LeadScreen() {
  // A route param may be undefined by its type; the default keeps the key and leadId plain
  // strings.
  const { id = "" } = useParams();
  // Another lead is another screen: nothing it keeps carries over.
  return <LeadPage key={id} leadId={id} />;
}

/**
 * The hooks run before the first return, so the call question keeps its state while the screen
 * goes from loading to loaded or to an error.
 */
function LeadPage({ leadId }: { leadId: string }) {
  const read = useLeadQuery(leadId);
  // Kept by the screen from its opening, so that a Call made before the lead has come (from
  // Today's Call, say, on a slow network) still asks how it went on the return.
  const question = useCallQuestion();
  // Data is looked at before the error on purpose. When a later refetch fails, the query still
  // holds the last good lead and also reports an error; with the two checks swapped, one failed
  // refresh would replace a usable screen with the error one.
  if (read.data) return <LeadView leadId={leadId} detail={read.data} question={question} />;
  // The promise of refetch is dropped because its result comes back through the read itself, which
  // renders this component again.
  if (read.isError) return <LeadMissing error={read.error} retry={() => void read.refetch()} />;
  return <LeadLoading />;
}

/**
 * Keeps the way back usable while the lead is on its way. The heading is hidden from sight but
 * still names the screen for a screen reader, as the lead's name is not known yet.
 */
function LeadLoading() {
  return (
    <main className={styles.screen} aria-busy="true">
      <header className={styles.header}>
        <div className={styles.headRow}>
          <BackButton />
          <h1 className={visuallyHidden}>Lead</h1>
        </div>
      </header>
      <div className={styles.top}>
        <SkeletonBlock height={88} />
        <SkeletonBlock height={260} />
      </div>
    </main>
  );
}

/**
 * Shown only when the read failed and there is no earlier lead to fall back on. Each of its two
 * cases offers one way on: leaving, or reading again.
 */
function LeadMissing({ error, retry }: { error: unknown; retry: () => void }) {
  const navigate = useNavigate();
  // Just one of the two empty states below is drawn, so a single ref serves both titles.
  const heading = useArrivalFocus<HTMLHeadingElement>();
  // Only an API error of the kind "not_found" counts as gone, where asking again would not help. A
  // network failure, or a thrown value that is no API error, takes the other branch and gets "Try
  // again". The way back to the list replaces the history entry, so the browser's Back does not
  // land on the missing lead again.
  const gone = isApiError(error) && error.kind === "not_found";
  return (
    <main className={styles.screen}>
      <header className={styles.header}>
        <div className={styles.headRow}>
          <BackButton />
        </div>
      </header>
      {gone ? (
        <EmptyState
          level={1}
          titleRef={heading}
          icon={<SearchX />}
          title="This lead is not here"
          text="It may have been given to someone else, or it was removed."
          action={
            <Button variant="secondary" onClick={() => navigate("/leads", { replace: true })}>
              Back to my leads
            </Button>
          }
        />
      ) : (
        <EmptyState
          level={1}
          titleRef={heading}
          icon={<CircleAlert />}
          title="Could not open this lead"
          text={errorText(error, TRY_AGAIN)}
          action={
            <Button variant="secondary" onClick={retry}>
              Try again
            </Button>
          }
        />
      )}
    </main>
  );
}

/**
 * Splits at the plain space only: "Sam Lee" gives "Sam", a single word comes back whole, and a
 * name that is empty or starts with a space gives the empty string.
 */
function firstWord(name: string): string {
  return name.startsWith(" ") ? "" : (name.split(" ")[0] ?? "");
}

/**
 * Takes the first sign-up event in the order of the list, should there be several. The caller
 * tests the result for the empty string and then leaves out the colon and the name, so the banner
 * still reads as a full sentence.
 */
function signedUpOrg(detail: LeadDetail): string {
  const signup = detail.events.find((event) => event.type === "signup");
  return trimmedText(signup?.data.orgName);
}

/** The lead's reminder; it alone follows the clock, so a new minute leaves the screen be. */
function ReminderLine({ dueAt, onChange }: { dueAt: string; onChange: () => void }) {
  const now = useMinuteNow();
  return (
    <button type="button" className={styles.reminder} onClick={onChange}>
      <RemindIcon aria-hidden="true" className={styles.reminderIcon} />
      <span className={styles.reminderText}>Reminder: {reminderDueLabel(dueAt, now)}</span>
      <span className={styles.reminderChange}>Change</span>
    </button>
  );
}

/**
 * Rendered only once the lead has been read, so detail is there from the first render and no hook
 * in here has to allow for a missing lead.
 */
function LeadView({
  leadId,
  detail,
  question,
}: {
  leadId: string;
  detail: LeadDetail;
  question: CallQuestion;
}) {
  const user: AppUser = useUser();
  // Everything that differs between the two kinds of user hangs on this flag, and a user who is
  // not a partner gets the sales side.
  const partner = user.kind === "partner";
  // The screen does not wait for this read: until it has come, or when it holds no member, the
  // journey tab is given null as the member id.
  const me = useMeQuery();
  const client = useQueryClient();
  const api = useLeadApi();
  const toast = useToast();
  const lead = detail.lead;

  const tabs = partner ? PARTNER_TABS : SALES_TABS;
  // The starting tab is read at mount only. Both lists have a first entry; the fallback is there
  // for the type, which allows an empty list.
  const [tab, setTab] = useState<LeadTab>(tabs[0] ?? "details");
  // Another tab starts at the top of the screen, not at the depth the last one was read to.
  const showTab = (next: LeadTab) => {
    setTab(next);
    window.scrollTo({ top: 0 });
  };
  const [sheet, setSheet] = useState<Sheet>("none");
  // Also the first step of every save below, which therefore must not count on the sheet still
  // being there when the server answers.
  const close = () => setSheet("none");
  // The call question's buttons go with it: focus then goes on from "Log call", which does
  // what the question offered.
  const logCall = useRef<HTMLButtonElement>(null);
  // The question goes down before the focus is handed on, since the button that was just pressed
  // disappears with it. The target is passed as a function, so the ref can be read when the focus
  // moves and not earlier.
  const lowerQuestion = () => {
    question.lower();
    focusWhenFree(() => logCall.current);
  };

  // The builders get the query client beside the API because they write the change into the cached
  // lead before the server has answered. The call and note ones also need the user's id, as the
  // event they add carries the name of who did it.
  const stage = useMutation(stageChange(client, api, leadId));
  const callLog = useMutation(callLogChange(client, api, leadId, user.id));
  const note = useMutation(noteChange(client, api, leadId, user.id));
  // Counts the running mutations under this lead's call log key instead of asking the callLog hook
  // above, which knows only what this mount has started. A save that was begun before the screen
  // was left and opened again is counted too.
  const callSaving = useIsMutating({ mutationKey: changeKeys.callLog(leadId), exact: true }) > 0;
  const reminders = useStore(personalStore, (record) => record.reminders);
  const reminder = reminderForLead(reminders, leadId);

  // Either link may be null, and each is checked on its own: the handlers below do nothing without
  // theirs, and the caption about a missing number follows tel alone.
  const tel = telLink(lead.phone);
  const chat = whatsAppLink(lead.phone);
  // The rule is asked for partners only; for anyone else the first half is false and the stage is
  // never locked.
  const stageLocked = partner && !partnerCanChangeStage(lead);

  // The sheet closes whatever was picked, even when nothing has to be sent.
  const pickStage = (next: LeadStage) => {
    close();
    // Picking the stage the lead already has ends here: no request, no feedback and no toast.
    if (next === lead.stage) return;
    tapFeedback();
    const label = stageInfo(next).label;
    // The handlers hang on the promise and not on callbacks given to mutate, which would not run
    // if the screen were left before the answer. Passing both to one then also means a refusal is
    // always handled and never surfaces as an unhandled rejection.
    stage.mutateAsync(next).then(
      () => toast.show(`Stage: ${label}`, "ok"),
      (error: unknown) => toast.show(errorText(error, STAGE_NOT_CHANGED), "late"),
    );
  };

  // The sheet is gone before the outcome is known, so a refused entry cannot stay in its fields.
  // It is kept as a draft instead, which the call sheet takes when it is opened again.
  const saveCall = (outcome: CallOutcome, text: string) => {
    close();
    callLog.mutateAsync({ outcome, note: text }).then(
      () => {
        successFeedback();
        toast.show("Call logged", "ok");
      },
      (error: unknown) => toast.show(errorText(error, CALL_NOT_LOGGED), "late"),
    );
  };

  // No check for an empty text here: NoteSheet trims the note and does not call this with a blank
  // one. A refused note comes back as the sheet's draft, as with a call.
  const saveNote = (text: string) => {
    close();
    note.mutateAsync(text).then(
      () => toast.show("Note saved", "ok"),
      (error: unknown) => toast.show(errorText(error, NOTE_NOT_SAVED), "late"),
    );
  };

  const org = signedUpOrg(detail);
  // May be absent, and the card is then left out; it is drawn for partners only.
  const priority = lead.priority;

  return (
    <main className={styles.screen}>
      <LeadHeader
        lead={lead}
        tabs={tabs}
        tab={tab}
        onTab={showTab}
        stageLocked={stageLocked}
        onStage={() => setSheet("stage")}
      />
      <div className={styles.top}>
        {isSignedUpUnfinished(lead) ? (
          <Banner tone="ok" icon={<Check />}>
            Signed up{org !== "" ? `: ${org}` : ""}. Call them and help them get started.
          </Banner>
        ) : null}
        {lead.bucket === "due" ? (
          <Card className={styles.dueCard}>
            <span className={styles.dueTitle}>Needs a first touch</span>
            <DueClockBadge dueAt={lead.touchDueAt} large />
          </Card>
        ) : null}
        {partner && priority ? (
          <Card className={styles.priorityCard}>
            <PriorityBadge level={priority.level} />
            {trimmedText(priority.why) !== "" ? (
              <span className={styles.priorityWhy}>{trimmedText(priority.why)}</span>
            ) : null}
          </Card>
        ) : null}
        <ActionBar
          telHref={tel}
          whatsAppHref={chat}
          onCall={() => {
            // The call is noted before the link is opened, because opening it can take the person
            // out of the app, and the question has to be ready for the return.
            if (!tel) return;
            question.called();
            void openTelLink(tel);
          }}
          onWhatsApp={() => {
            // The toast goes up before the link opens, so it is there while WhatsApp starts.
            // Unlike a phone call, this raises no question afterwards.
            if (!chat) return;
            toast.show(partner ? WHATSAPP_OPENING_PARTNER : WHATSAPP_OPENING);
            void openWhatsAppLink(chat);
          }}
          onLogCall={() => setSheet("call")}
          onNote={() => setSheet("note")}
          onRemind={() => setSheet("remind")}
          logCallRef={logCall}
        />
        {tel === null ? (
          <p className={styles.caption}>
            {partner
              ? "No phone number yet."
              : "No phone number yet. You can still reply in the chat."}
          </p>
        ) : null}
        {reminder ? (
          <ReminderLine dueAt={reminder.dueAt} onChange={() => setSheet("remind")} />
        ) : null}
        {question.raised ? (
          <Banner
            tone="neutral"
            icon={<Phone />}
            action={
              <span className={styles.questionActions}>
                <Button
                  variant="tinted"
                  onClick={() => {
                    // The question is lowered first, so it is not waiting behind the sheet. The
                    // sheet gets the same "Log call" button as its place to return the focus to,
                    // so both paths end there.
                    lowerQuestion();
                    setSheet("call");
                  }}
                >
                  Log the call
                </Button>
                <IconButton
                  label="Dismiss"
                  icon={<X aria-hidden="true" />}
                  onClick={lowerQuestion}
                />
              </span>
            }
          >
            <strong>How did the call go?</strong>
          </Banner>
        ) : null}
      </div>
      <div id={PANEL_ID} className={styles.panel} role="tabpanel" aria-labelledby={tabId(tab)}>
        {tab === "chat" ? (
          <ChatTab
            leadId={leadId}
            detail={detail}
            userId={user.id}
            firstName={firstWord(user.name)}
          />
        ) : tab === "details" ? (
          <DetailsTab detail={detail} partner={partner} />
        ) : (
          <JourneyTab
            detail={detail}
            viewer={{ userId: user.id, name: user.name, memberId: me.data?.member?.id ?? null }}
          />
        )}
      </div>
      {detail.blocked ? (
        <div className={styles.blocked}>
          <Banner tone="late" icon={<Ban />}>
            This number is blocked. The assistant ignores it.
          </Banner>
        </div>
      ) : null}

      <StagePicker
        open={sheet === "stage"}
        stages={partner ? partnerStages : ALL_STAGES}
        current={lead.stage}
        onClose={close}
        onPick={pickStage}
      />
      <CallLogSheet
        open={sheet === "call"}
        saving={callSaving}
        draft={() => takeCallDraft(leadId)}
        returnFocus={logCall}
        onClose={close}
        onSave={saveCall}
      />
      <NoteSheet
        open={sheet === "note"}
        draft={() => takeNoteDraft(leadId)}
        onClose={close}
        onSave={saveNote}
      />
      <ReminderSheet
        open={sheet === "remind"}
        current={reminder}
        onClose={close}
        onSave={(at) => {
          // Closes without waiting for the save, which is handed the toast function so that it can
          // report for itself.
          close();
          void saveReminder(leadId, lead.code, at, toast.show);
        }}
        onClear={() => clearReminder(reminder, toast.show)}
      />
    </main>
  );
}
