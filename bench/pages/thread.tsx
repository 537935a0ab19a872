/**
 * Draws a thread of 500 messages with the app's own pieces, and the same bubbles as static
 * markup, each into a fresh container, and gives the times (rendering or parsing, then layout
 * and one frame) to the bench.
 */
import "../../src/shell/kit/global.css";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { ChatMessage } from "../../src/core/records";
import { ThreadView } from "../../src/leads/lead/Thread";
import { buildThread } from "../../src/leads/lead/thread";
import { installPlatform } from "../../src/platform/platform";
import { createWebPlatform } from "../../src/platform/web";

/**
 * `drawMarkup` is meant to be fed what `threadMarkup` returns after a `drawThread`; both draws
 * resolve to milliseconds.
 */
declare global {
  interface Window {
    drawThread(): Promise<number>;
    drawMarkup(markup: string): Promise<number>;
    threadMarkup(): string;
  }
}

installPlatform(createWebPlatform());

/**
 * Read once, so the message times and the `now` given to the view stay the same across repeated
 * draws.
 */
const NOW = Date.now();
const SENDERS: ChatMessage["sender"][] = ["visitor", "bot", "agent", "visitor", "agent"];
const BODIES = [
  "Hi, I saw your ad about AI closers for solar.",
  "Thanks! How many agent seats does your team run today?",
  "12 seats, all dialing the US. Can someone call me before 5pm? See www.tavrine.example/pricing.",
  "Sure, I will ring you at 3.",
  "Perfect, talk soon.",
];
/**
 * Oldest first, six minutes apart: message 0 lies 500 × 6 = 3,000 minutes (50 hours) before `NOW`,
 * the last one 6 minutes before it. Senders and bodies both repeat every five, so each body keeps
 * its sender.
 */
const messages: ChatMessage[] = Array.from({ length: 500 }, (_, n) => {
  const sender = SENDERS[n % SENDERS.length] ?? "visitor";
  return {
    id: n + 1,
    conversationId: "L1",
    direction: sender === "visitor" ? "in" : "out",
    sender,
    agentId: sender === "agent" ? "7" : null,
    agentName: sender === "agent" ? "Sam" : null,
    body: BODIES[n % BODIES.length] ?? "",
    media: null,
    waMessageId: null,
    waStatus: null,
    // Five a minute over the last two days, so day separators appear too.
    createdAt: new Date(NOW - (500 - n) * 6 * 60_000).toISOString(),
  };
});
/**
 * Built once at load, so this work stays out of the time `drawThread` reports. The "7" is the same
 * id the agent messages carry.
 */
const items = buildThread(messages, [], "7");
const actions = { retry: () => undefined, remove: () => undefined };

/**
 * The React root of the latest `drawThread`, or null when the container holds plain markup or
 * nothing.
 */
let drawn: ReturnType<typeof createRoot> | null = null;

/**
 * Unmounts the React tree before emptying its container, so that React takes down its own nodes
 * and effects first. The page must have a `#root` element, since the cast hides a null.
 */
function freshContainer(): HTMLElement {
  drawn?.unmount();
  drawn = null;
  const root = document.getElementById("root") as HTMLElement;
  root.replaceChildren();
  const box = document.createElement("div");
  root.append(box);
  return box;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

window.drawThread = async () => {
  const box = freshContainer();
  // Clearing the old content falls before the clock starts. The code after this wait still runs
  // ahead of that frame's painting, so the second wait below spans the rest of this frame up to
  // the next one's callbacks.
  await nextFrame();
  const started = performance.now();
  const root = createRoot(box);
  drawn = root;
  // `render` alone only schedules the work; `flushSync` has it committed to the DOM before the
  // next line.
  flushSync(() => root.render(<ThreadView items={items} now={NOW} actions={actions} />));
  // Reading `offsetHeight` forces style and layout to run now, on the finished content.
  void box.offsetHeight;
  await nextFrame();
  return performance.now() - started;
};

// Gives the contents of the box without the box itself, since `drawMarkup` puts them into a new
// box of its own. Before any draw it is an empty string.
window.threadMarkup = () => document.getElementById("root")?.firstElementChild?.innerHTML ?? "";

// Takes the same steps as `drawThread`, with parsing in place of React's render, so the two times
// differ only by how the content is made. Keep them in step when changing either.
window.drawMarkup = async (markup: string) => {
  const box = freshContainer();
  await nextFrame();
  const started = performance.now();
  box.innerHTML = markup;
  void box.offsetHeight;
  await nextFrame();
  return performance.now() - started;
};
