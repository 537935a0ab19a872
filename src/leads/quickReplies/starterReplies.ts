/** A saved message the seller drops into a chat; {name} and {me} are filled in when used. */
export interface QuickReply {
  id: string;
  title: string;
  body: string;
}

/** What every person starts with, and what "Bring back the starter set" saves. */
export const STARTER_REPLIES: readonly QuickReply[] = [
  {
    id: "default-hello",
    title: "Say hello",
    body: "Hi {name}, this is {me} from Tavrine. Thanks for reaching out! How can I help you today?",
  },
  {
    id: "default-call",
    title: "Offer a call",
    body: "Hi {name}, would it be easier to talk this through on a quick call? Tell me a time that suits you and I will ring you.",
  },
  {
    id: "default-demo",
    title: "Book a demo",
    body: "Happy to show you how it works, {name}. What day and time suit you for a short demo?",
  },
  {
    id: "default-follow",
    title: "Follow up",
    body: "Hi {name}, just checking in on our chat. Is there anything I can help you with?",
  },
  {
    id: "default-thanks",
    title: "Thank you",
    body: "Thanks {name}! I will get back to you shortly.",
  },
];
