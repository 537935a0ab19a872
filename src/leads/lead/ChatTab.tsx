import { useIsMutating, useMutation, useQueryClient } from "@tanstack/react-query";
import { Lock, Zap } from "lucide-react";
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ChatMessage, LeadDetail } from "../../core/records";
import { errorText } from "../../core/request";
import { getPlatform } from "../../platform/platform";
import { Banner } from "../../shell/kit/Banner";
import { tapFeedback } from "../../shell/kit/feedback";
import { focusWhenFree } from "../../shell/kit/focusHandOff";
import { prefersReducedMotion } from "../../shell/kit/motion";
import { useToast } from "../../shell/kit/ToastProvider";
import { useLeadApi } from "../../shell/leadApiContext";
import { QuickRepliesList } from "../quickReplies/QuickRepliesList";
import { QuickReplyEditor } from "../quickReplies/QuickReplyEditor";
import { appendToDraft, firstNameOf } from "../quickReplies/quickReplies";
import { localMidnight } from "../time";
import styles from "./ChatTab.module.css";
import { Composer } from "./Composer";
import { changeKeys, discardMessage, isChanging, newTempId, sendReply } from "./changes";
import { cutText } from "./cutText";
import { useFailedReplies, withFailedReplies } from "./failedReplies";
import { replyDrafts } from "./replyDrafts";
import { REPLY_NOT_SENT } from "./sentences";
import { type FailedActions, ThreadView } from "./Thread";
import { buildThread, replyCheck } from "./thread";
import { useMinuteNow } from "./useMinuteNow";

/** A reply is at most this long; typing or filling beyond it is cut. */
const REPLY_MAX = 4000;
/** The thread follows new items while the page is this close to its bottom. */
const FOLLOW_DISTANCE = 220;

export interface ChatTabProps {
  leadId: string;
  detail: LeadDetail;
  userId: string;
  /** The person's first name, signed under their replies. */
  firstName: string;
}

function distanceToBottom(): number {
  const page = document.documentElement;
  return page.scrollHeight - (window.scrollY + window.innerHeight);
}

function scrollToEnd(smooth: boolean): void {
  window.scrollTo({
    top: document.documentElement.scrollHeight,
    behavior: smooth && !prefersReducedMotion() ? "smooth" : "auto",
  });
}

/**
 * Keeps the end of the thread in view as items arrive, while the person is reading there. A
 * reply that turns failed grows by its two buttons, so the state of the last message counts
 * as a change too.
 */
function useFollowThread(count: number, lastState: ChatMessage["pending"] | "none"): void {
  const near = useRef(true);
  const drawn = useRef(false);

  useEffect(() => {
    const onScroll = () => {
      near.current = distanceToBottom() <= FOLLOW_DISTANCE;
    };
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only these changes move the page
  useLayoutEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      scrollToEnd(false);
      return;
    }
    if (near.current || lastState === "sending") scrollToEnd(true);
  }, [count, lastState]);

  // While the person is at the end, the end stays in view when the page grows or shrinks,
  // such as when a card above the thread comes back with the next fetch.
  useEffect(() => {
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      if (near.current) scrollToEnd(false);
    });
    observer.observe(document.documentElement);
    return () => observer.disconnect();
  }, []);

  // On a phone the keyboard covers the foot of the page when it comes up.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    getPlatform()
      .keyboard.onShown(() => scrollToEnd(true))
      .then(
        (unsubscribe) => {
          if (gone) unsubscribe();
          else stop = unsubscribe;
        },
        () => undefined,
      );
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
}

/** The conversation with the lead, merged with the team's notes and calls, and the composer. */
export function ChatTab({ leadId, detail, userId, firstName }: ChatTabProps) {
  const client = useQueryClient();
  const api = useLeadApi();
  const toast = useToast();
  const now = useMinuteNow();
  const { mutateAsync: sendNow } = useMutation(sendReply(client, api, leadId, firstName || null));
  const sending = useIsMutating({ mutationKey: changeKeys.reply(leadId), exact: true }) > 0;

  const failed = useFailedReplies(leadId);
  const messages = useMemo(
    () => withFailedReplies(detail.messages, failed),
    [detail.messages, failed],
  );
  const items = useMemo(
    () => buildThread(messages, detail.events, userId),
    [messages, detail.events, userId],
  );
  const last = items[items.length - 1];
  useFollowThread(
    items.length,
    last?.kind === "message" ? (last.message.pending ?? "none") : "none",
  );

  const [text, setText] = useState(() => replyDrafts.get(leadId) ?? "");
  const field = useRef<HTMLTextAreaElement>(null);
  const [listOpen, setListOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const quick = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const leadName = detail.lead.name;
  const fill = useMemo(
    () => ({ name: firstNameOf(leadName), me: firstName }),
    [leadName, firstName],
  );
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(focusTimer.current), []);

  // The list stands above the composer; the page goes down so that all of it shows.
  useEffect(() => {
    if (listOpen) scrollToEnd(true);
  }, [listOpen]);
  const change = useCallback(
    (value: string) => {
      const cut = cutText(value, REPLY_MAX);
      setText(cut);
      if (cut === "") replyDrafts.delete(leadId);
      else replyDrafts.set(leadId, cut);
    },
    [leadId],
  );

  const send = useCallback(
    (body: string) => {
      sendNow({ text: body, tempId: newTempId() }).catch((error: unknown) =>
        toast.show(errorText(error, REPLY_NOT_SENT), "late"),
      );
    },
    [sendNow, toast],
  );

  const sendDraft = () => {
    const body = text.trim();
    if (body === "") return;
    // One reply of a lead at a time; the text stays for the next press.
    if (isChanging(client, changeKeys.reply(leadId))) return;
    setListOpen(false);
    setText("");
    replyDrafts.delete(leadId);
    tapFeedback();
    send(body);
    // The next message goes on in the field: a keyboard user pressed Send itself, which the
    // empty draft now disables.
    field.current?.focus();
  };

  const actions = useMemo<FailedActions>(
    () => ({
      // Sends the failed text again as it was; whatever has been typed since stays put.
      retry(message: ChatMessage) {
        if (isChanging(client, changeKeys.reply(leadId))) return;
        discardMessage(client, leadId, message.id);
        send(message.body);
      },
      remove(message: ChatMessage) {
        discardMessage(client, leadId, message.id);
      },
    }),
    [client, leadId, send],
  );

  const check = replyCheck(detail, now);
  // The thread's times read the same all day, so the memoised thread redraws once a day, not
  // once a minute.
  const today = localMidnight(now);

  const toggleList = () => {
    tapFeedback();
    // The keyboard goes down, so that the list has the room.
    if (!listOpen) field.current?.blur();
    setListOpen(!listOpen);
  };

  // Escape or back inside the list: its entries go with it, the button that opened it stays.
  const closeList = () => {
    setListOpen(false);
    focusWhenFree(() => quick.current);
  };

  const pick = (reply: string) => {
    change(appendToDraft(text, reply));
    setListOpen(false);
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => field.current?.focus(), 50);
  };

  const quickButton = (
    <button
      ref={quick}
      type="button"
      className={styles.quick}
      aria-label="Quick replies"
      aria-expanded={listOpen}
      aria-controls={listId}
      onClick={toggleList}
    >
      <Zap aria-hidden="true" />
    </button>
  );

  return (
    <div className={styles.chat}>
      <div className={styles.threadArea}>
        <ThreadView items={items} now={today} actions={actions} />
      </div>
      <div className={styles.foot}>
        {check.canSend ? (
          <Composer
            text={text}
            onChange={change}
            onSend={sendDraft}
            sending={sending}
            leading={quickButton}
            panel={
              listOpen ? (
                <QuickRepliesList
                  id={listId}
                  fill={fill}
                  onClose={closeList}
                  onPick={pick}
                  onManage={() => {
                    setListOpen(false);
                    setEditorOpen(true);
                  }}
                />
              ) : null
            }
            fieldRef={field}
          />
        ) : (
          <Banner tone="neutral" icon={<Lock />}>
            <strong className={styles.lockTitle}>You cannot reply here right now</strong>
            <span className={styles.lockReason}>{check.reason}</span>
          </Banner>
        )}
      </div>
      <QuickReplyEditor
        open={editorOpen}
        onClose={() => setEditorOpen(false)}
        returnFocus={quick}
      />
    </div>
  );
}
