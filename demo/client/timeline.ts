/*
 * Writes a plausible conversation for a call from its topic and outcome. script picks the lines
 * for the outcome, fill puts in the names, and timelineOf gives each line a time and an event
 * type. Some event shapes are drawn at random, but from a source seeded with the call's id, so an
 * unchanged call gets the same timeline on each request. Nothing is stored between requests.
 */
import type { DemoCall } from "./demoCall";
import type { ClientProfile, Topic } from "./profiles";
import { seededRandom } from "./random";

/** One event of a call's timeline, in the shape the call list sends. */
export interface TimelineEvent {
  /**
   * The type decides which optional field holds the text: audio_played uses transcription,
   * ai_response uses response, and bot_response, transfers and machine results use details. A
   * user_response may use either response or details.
   */
  type: string;
  timestamp: string;
  response?: string;
  details?: string;
  transcription?: string;
}

/**
 * yes and no both answer the question that ends open, and answer replies to ask, so these texts
 * have to be changed together.
 */
interface Pitch {
  open: string;
  yes: string;
  ask: string;
  answer: string;
  handoff: string;
  no: string;
}

/**
 * Keyed by Topic, so a new topic does not compile until it has a pitch. Each placeholder may stand
 * only once in a text, because fill replaces the first occurrence.
 */
const PITCHES: Record<Topic, Pitch> = {
  solar: {
    open: "Hi, is this {first}? This is {bot} calling for {brand}. We are helping homeowners nearby cut their power bill with solar. Do you own your home?",
    yes: "Yes, I do.",
    ask: "Great. Roughly how much is your electric bill in the summer months?",
    answer: "About two hundred and forty a month.",
    handoff:
      "That is a good fit. I am connecting you with a solar specialist now, one moment please.",
    no: "No, I rent.",
  },
  medicare: {
    open: "Hi {first}, this is {bot} with {brand}. I am calling about the new Medicare Advantage plans in your county. Do you have Medicare parts A and B today?",
    yes: "Yes, both of them.",
    ask: "Thank you. Is your current plan covering your prescriptions the way you want?",
    answer: "Not really, my copays went up this year.",
    handoff:
      "I understand. A licensed agent can compare plans with you right now. Please hold while I connect you.",
    no: "No, I am not on Medicare yet.",
  },
  final_expense: {
    open: "Hello {first}, this is {bot} from {brand}. We help families plan for final expenses so nobody is left with the bill. Are you between 50 and 80 years old?",
    yes: "I'm 67.",
    ask: "Do you have any life insurance in place right now?",
    answer: "Just a small policy from work.",
    handoff: "Thank you. Let me bring in an advisor who can give you a quote today.",
    no: "I'm 45.",
  },
  warranty: {
    open: "Hi {first}, this is {bot} with {brand}. You asked about cover for your car after the factory warranty. Is your vehicle still under 100,000 miles?",
    yes: "It's at about sixty thousand.",
    ask: "Good. What year and model is it?",
    answer: "A 2019 Honda Accord.",
    handoff: "That qualifies. I am passing you to a specialist who can go over the plans.",
    no: "I sold that car.",
  },
  insurance: {
    open: "Hi, is this {first}? This is {bot} from {brand}. We can compare auto insurance quotes for you in a couple of minutes. Are you insured today?",
    yes: "Yes, but it's getting expensive.",
    ask: "How many vehicles would you like quoted?",
    answer: "Two cars.",
    handoff: "Thanks. I am connecting you with an agent who will run the quotes now.",
    no: "I don't drive anymore.",
  },
  roofing: {
    open: "Hi {first}, this is {bot} with {brand}. After the recent storms we are offering free roof inspections in your area. Do you own the home?",
    yes: "Yes, we've been here ten years.",
    ask: "Have you noticed any leaks or missing shingles?",
    answer: "A few shingles came off last month.",
    handoff: "We can help with that. Let me connect you with our inspector to book a time.",
    no: "No, I'm renting.",
  },
};

function fill(text: string, call: DemoCall, profile: ClientProfile): string {
  // A first name is taken only when the name has a space: "Ann Lee" gives "Ann", while a single
  // word or an empty name gives "there", so the opening reads "Hi there".
  const first = call.leadName.includes(" ") ? (call.leadName.split(" ")[0] ?? "") : "there";
  return text
    .replace("{first}", first)
    .replace("{bot}", profile.botName)
    .replace("{brand}", profile.brand);
}

/**
 * A speaker or event kind with its text; timelineOf turns the kind into the event type.
 */
type Line = ["bot" | "caller" | "empty" | "transfer" | "end" | "machine", string];

function script(call: DemoCall, pitch: Pitch): Line[] {
  const code = call.outcome?.code ?? "";
  const result = call.outcome?.result ?? "in-progress";
  const greet: Line = ["bot", pitch.open];
  // A call still on the line has no outcome: it stops after the caller's first reply and has no
  // "end" line, so no call_ended event appears.
  if (call.outcome === null) return [greet, ["caller", pitch.yes]];
  switch (call.outcome.group) {
    case "transferred":
      return [
        greet,
        ["caller", pitch.yes],
        ["bot", pitch.ask],
        ["caller", pitch.answer],
        ["bot", pitch.handoff],
        ["transfer", "closer queue"],
        ["end", ""],
      ];
    case "talked": {
      // Replies for specific outcome codes; DNQ takes the pitch's own no, so the refusal fits the
      // question asked.
      const replies: Record<string, [string, string]> = {
        CALLBK: [
          "I'm at work right now, can you call me tomorrow?",
          "Of course. Someone will call you tomorrow afternoon.",
        ],
        DNC: ["Take me off your list, please.", "Understood. We will not call you again."],
        DNQ: [pitch.no, "Thanks for letting me know. Have a great day."],
        LB: ["No hablo inglés, lo siento.", "Sorry about that. Goodbye."],
        WN: ["You have the wrong number.", "My apologies for the trouble. Goodbye."],
      };
      // The code decides first. Without an entry for it, a "call_back" result gets the Monday
      // reply, and any other result ends as not interested.
      const [caller, bot] =
        replies[code] ??
        (result === "call_back"
          ? ["Call me back on Monday, please.", "Will do. Talk to you Monday."]
          : ["Not interested, thanks.", "No problem. Thanks for your time."]);
      return [greet, ["caller", caller], ["bot", bot], ["end", ""]];
    }
    case "hung_up":
      // A drop happens at the hand-off, so it has the transfer line, but with empty text where a
      // completed transfer names the closer queue. Other hang-ups end right after the greeting.
      return code === "DROP"
        ? [greet, ["caller", pitch.yes], ["bot", pitch.handoff], ["transfer", ""], ["end", ""]]
        : [greet, ["end", ""]];
    case "dead_air":
      return [greet, ["empty", ""], ["end", ""]];
    case "machine":
      // With code "AL" the bot leaves a message after the machine is detected; other machine calls
      // end at once.
      return code === "AL"
        ? [
            ["machine", "MACHINE"],
            [
              "bot",
              "Hi, this is a message for {first}. Please call us back when you have a minute.",
            ],
            ["end", ""],
          ]
        : [
            ["machine", "MACHINE"],
            ["end", ""],
          ];
    // Groups without a conversation give no lines, and timelineOf then returns an empty timeline.
    default:
      return [];
  }
}

/** What was said and done during the call, spaced out over its length. */
export function timelineOf(call: DemoCall, profile: ClientProfile): TimelineEvent[] {
  const lines = script(call, PITCHES[call.topic]);
  if (lines.length === 0) return [];
  // Numbers are drawn in line order, and only for caller lines and for bot lines after the first.
  // An extra draw would change the shape of the later events in existing timelines.
  const random = seededRandom(call.id);
  // The conversation starts when the ringing ends, not when the call was placed.
  const start = call.startedAt + call.ringSeconds * 1000;
  // A call without a length yet is spread over 20 seconds.
  const span = (call.seconds ?? 20) * 1000;
  return lines.map(([kind, text], i) => {
    // Dividing by the number of lines puts the first event at the start and the last one before
    // the end: seven lines over 70 seconds fall at 0, 10 and so on up to 60.
    const timestamp = new Date(start + Math.round((span * i) / lines.length)).toISOString();
    const said = fill(text, call, profile);
    switch (kind) {
      case "bot":
        // The greeting is a recorded prompt; later lines come from the model or the speech engine.
        if (i === 0) return { type: "audio_played", timestamp, transcription: said };
        // About seven in ten later bot lines carry their text in response, the rest in details, so
        // a reader has to handle both types.
        return random.chance(0.7)
          ? { type: "ai_response", timestamp, response: said }
          : { type: "bot_response", timestamp, details: said };
      case "caller":
        // In about 15 of 100 cases response is empty and the words are in details, so an empty
        // response alone does not mean silence.
        return random.chance(0.85)
          ? { type: "user_response", timestamp, response: said }
          : { type: "user_response", timestamp, response: "", details: said };
      case "empty":
        // Here both fields are empty, which is what sets real silence apart from the case above.
        return { type: "user_response", timestamp, response: "", details: "" };
      case "transfer":
        return { type: "transfer_initiated", timestamp, details: said };
      case "machine":
        return { type: "amd_result", timestamp, details: said };
      default:
        return { type: "call_ended", timestamp };
    }
  });
}
