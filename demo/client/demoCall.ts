import type { Outcome } from "./outcomes";
import type { Topic } from "./profiles";

/** How a recording is handed out: a signed link, a link that needs the token, or none. */
export type RecordingKind = "signed" | "token" | "relative" | "expired";

/** One call of an organisation's bots, as the demo keeps it. */
export interface DemoCall {
  id: string;
  startedAt: number;
  /** Talk seconds; null when the call never connected or its length was lost. */
  seconds: number | null;
  ringSeconds: number;
  /** Null while the call is still on the line. */
  outcome: Outcome | null;
  /** The code as the dialer wrote it; older dialers send lower case and trailing blanks. */
  code: string;
  campaignId: string | null;
  campaignName: string;
  topic: Topic;
  leadName: string;
  phone: string;
  leadRef: string;
  /** The organisation's own day and hour of the start. */
  day: string;
  hour: number;
  recording: RecordingKind | null;
  /** How the service writes the start: older calls come from a store that keeps texts. */
  startAs: "ms" | "numeric" | "iso";
  /** Some dialers send -1 for a length they did not measure, with the end time beside it. */
  durationAs: "number" | "unknown";
  /** How a call on the line will end, once the clock gets there. */
  planned?: { outcome: Outcome; seconds: number; recording: RecordingKind | null };
}
