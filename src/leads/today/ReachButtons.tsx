/*
 * Offers a call and a WhatsApp chat for one lead, each button appearing only if the lead's phone
 * yields that link. Call also leaves a mark in the navigation state, which the lead screen reads
 * later, while WhatsApp stays on the current screen and shows a toast.
 */
import { MessageCircle, Phone } from "lucide-react";
import { useNavigate } from "react-router";
import type { LeadItem } from "../../core/records";
import { tapFeedback } from "../../shell/kit/feedback";
import { useToast } from "../../shell/kit/ToastProvider";
import { noteCallPress } from "../callPress";
import {
  openTelLink,
  openWhatsAppLink,
  telLink,
  WHATSAPP_OPENING,
  WHATSAPP_OPENING_PARTNER,
  whatsAppLink,
} from "../reach";
import { displayName } from "../rules";
import styles from "./ReachButtons.module.css";

/** What the lead screen reads from the navigation after a Call press. */
export interface CalledMark {
  called: true;
}

/** One-tap Call and WhatsApp for one lead; nothing when its phone gives neither link. */
export function ReachButtons({ lead, partner }: { lead: LeadItem; partner: boolean }) {
  // Both hooks must stay above the early return, since React needs the same hooks in the same
  // order on every render.
  const navigate = useNavigate();
  const toast = useToast();
  const tel = telLink(lead.phone);
  const chat = whatsAppLink(lead.phone);
  // The links are decided separately: "555 010" gives Call alone, while "555 010 CALL" gives
  // neither and draws no group.
  if (!tel && !chat) return null;
  const name = displayName(lead);

  return (
    <fieldset className={styles.group} aria-label={`Reach ${name}`}>
      {tel ? (
        <button
          type="button"
          className={styles.button}
          aria-label={`Call ${name}`}
          onClick={() => {
            tapFeedback();
            // The lead screen asks afterwards how the call went.
            const mark: CalledMark = { called: true };
            noteCallPress();
            // Navigation comes before the phone link, so the lead page already holds the mark when
            // the call starts.
            navigate(`/leads/${encodeURIComponent(lead.id)}`, { state: mark });
            void openTelLink(tel);
          }}
        >
          <Phone aria-hidden="true" />
          Call
        </button>
      ) : null}
      {chat ? (
        <button
          type="button"
          className={styles.button}
          aria-label={`WhatsApp ${name}`}
          onClick={() => {
            tapFeedback();
            // The wording for staff adds that messages sent there are not saved in the chat.
            toast.show(partner ? WHATSAPP_OPENING_PARTNER : WHATSAPP_OPENING);
            void openWhatsAppLink(chat);
          }}
        >
          <MessageCircle aria-hidden="true" />
          WhatsApp
        </button>
      ) : null}
    </fieldset>
  );
}
