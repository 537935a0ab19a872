/*
 * Runs the lead's changes against a query client with a fake API and looks at the cache at three
 * moments: before the answer, after it, and after the reads that follow. Requests are often held
 * open by a deferred promise, so that the early write can be seen by itself. The lead, the list
 * and the summary are all observed from the start, which makes a refresh countable as one more
 * fetch of each. Failed replies, sheet drafts and the told ids live outside the cache and are
 * emptied before every test.
 */
import { MutationObserver } from "@tanstack/react-query";
import { deferred } from "../../../test/fakeTransport";
import { chatMessage, leadDetail, leadItem } from "../../../test/fixtures";
import { apiError, flush, queryHarness } from "../../../test/queryHarness";
import type { LeadDetail, LeadItem, LeadListResult } from "../../core/records";
import { ApiError } from "../../core/request";
import { leadKeys, leadListRead, leadRead, summaryRead } from "../queries";
import {
  callLogChange,
  discardMessage,
  newTempId,
  noteChange,
  sendReply,
  stageChange,
} from "./changes";
import { clearFailedReplies, failedRepliesOf } from "./failedReplies";
import { clearSheetDrafts, takeCallDraft, takeNoteDraft } from "./sheetDrafts";

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses has to be lifted as well. An
 * object holds the list, so that the setup can put in a new array and the mock still finds it.
 */
const told = vi.hoisted(() => ({ ids: [] as string[][] }));
vi.mock("../../account/signups", () => ({
  // Stores a copy, so a later change to the caller's array cannot alter what was recorded.
  markSignupsTold: (ids: string[]) => told.ids.push([...ids]),
}));

const h = queryHarness();
/**
 * The same moment twice, as a number for the clock and as the text expected in the cache. The
 * waiting message came ten minutes before it and the first touch is due ten minutes after.
 */
const NOW = Date.parse("2025-03-10T12:00:00.000Z");
const AT = "2025-03-10T12:00:00.000Z";
const now = () => NOW;

const incoming = chatMessage({
  id: 11,
  body: "Can you call me?",
  createdAt: "2025-03-10T11:50:00.000Z",
});
/**
 * Its last message matches the one in the thread, so a list that was put back can be compared with
 * this lead directly.
 */
const dueLead: LeadItem = leadItem({
  bucket: "due",
  needsHumanAt: "2025-03-10T11:50:00.000Z",
  touchDueAt: "2025-03-10T12:10:00.000Z",
  lastMessage: { sender: "visitor", body: "Can you call me?", at: incoming.createdAt },
  lastMessageAt: incoming.createdAt,
});
/**
 * A function, so each fetch answers with a new detail object, as a server would; comparisons
 * therefore go by content and not by identity.
 */
const serverDetail = (): LeadDetail => leadDetail(dueLead, [incoming]);
const serverList = (): LeadListResult => ({
  counts: { due: 1, new: 0, active: 0, done: 0 },
  leads: [dueLead, leadItem({ id: "L2", name: "Bo" })],
});

const cachedDetail = () => h.client.getQueryData<LeadDetail>(leadKeys.lead("L1"));
const cachedLead = () =>
  h.client.getQueryData<LeadListResult>(leadKeys.list(""))?.leads.find((l) => l.id === "L1");

/**
 * Runs a mutation without React. A refusal becomes the resolved value, so a test can await the run
 * either way and look at the error without a try block. The casts let options and inputs of
 * different shapes share this one helper.
 */
function run<V>(options: ReturnType<typeof sendReply> | unknown, input: V): Promise<unknown> {
  const observer = new MutationObserver(h.client, options as never);
  return observer.mutate(input as never).catch((error: unknown) => error);
}

// The answers are set before the reads are observed, because observing starts the first fetches;
// the flush lets these land, so each test begins with a filled cache.
beforeEach(async () => {
  told.ids = [];
  clearFailedReplies();
  clearSheetDrafts();
  h.api.lead.mockImplementation(async () => serverDetail());
  h.api.leads.mockImplementation(async () => serverList());
  h.observe(leadRead(h.api, "L1"));
  h.observe(leadListRead(h.api));
  h.observe(summaryRead(h.api));
  await flush();
});

/**
 * The setup has already fetched, so tests compare with a count taken beforehand and not with fixed
 * numbers.
 */
const fetchesOf = () => ({
  lead: h.api.lead.mock.calls.length,
  leads: h.api.leads.mock.calls.length,
  summary: h.api.summary.mock.calls.length,
});

/** The fetch counts after every lead read ran once more. */
const oneMoreOfEach = (before: ReturnType<typeof fetchesOf>) => ({
  lead: before.lead + 1,
  leads: before.leads + 1,
  summary: before.summary + 1,
});

describe("newTempId", () => {
  // The second case guards the upper end: 0.9999999 times a million is 999999.9, which must be cut
  // to 999999, as rounding would give a seventh digit.
  it("writes the time and a whole random number below a million", () => {
    expect(newTempId(NOW, 0)).toBe(`pending-${NOW}-0`);
    expect(newTempId(NOW, 0.9999999)).toBe(`pending-${NOW}-999999`);
  });
});

describe("sendReply", () => {
  const reply = () => sendReply(h.client, h.api, "L1", "Sam", now);

  // A read that is already under way knows nothing of the reply. If its answer were let into the
  // cache after the early write, the new message would vanish from the thread until the next
  // fetch.
  it("shows the reply at once as sending, over a read that started earlier, then reads again", async () => {
    const late = deferred<LeadDetail>();
    h.api.lead.mockImplementationOnce(() => late.promise);
    void h.client.refetchQueries({ queryKey: leadKeys.lead("L1") });
    const request = deferred<unknown>();
    h.api.reply.mockReturnValue(request.promise);
    // Counted after the late read was started, so that one is already in the numbers and the
    // single extra fetch at the end comes from the finished reply alone.
    const before = fetchesOf();

    const done = run(reply(), { text: "On it", tempId: "pending-1" });
    await flush();
    // The old read answers only now, when the reply is already in the cache; the order of these
    // steps is what makes the test meaningful.
    late.resolve(serverDetail());
    await flush();
    expect(h.api.reply).toHaveBeenCalledWith("L1", "On it");
    const last = cachedDetail()?.messages.at(-1);
    expect(last).toMatchObject({
      id: "pending-1",
      body: "On it",
      agentName: "Sam",
      sender: "agent",
      pending: "sending",
      createdAt: AT,
    });
    // Replying is the first touch: the due lead is active now, in the lead and in the lists.
    expect(cachedDetail()?.lead).toMatchObject({ bucket: "active", touchDueAt: null });
    expect(cachedLead()).toMatchObject({
      lastMessage: { sender: "agent", body: "On it", at: AT },
      lastMessageAt: AT,
      bucket: "due",
    });

    // The answer itself is empty. The thread gets the real message from the reads that follow, not
    // from this response.
    request.resolve({});
    await done;
    await flush();
    expect(fetchesOf()).toEqual(oneMoreOfEach(before));
  });

  it("keeps a failed reply past the next fetch and gives the lists their last message back", async () => {
    h.api.reply.mockRejectedValue(new ApiError("conflict", 409, "WhatsApp said no."));
    const before = fetchesOf();
    const error = await run(reply(), { text: "On it", tempId: "pending-2" });
    expect(error).toMatchObject({ message: "WhatsApp said no." });
    // One call only: a reply is not retried by itself, which could send the same text twice.
    expect(h.api.reply).toHaveBeenCalledTimes(1);

    // The failed reply is kept outside the query cache, where a fetch cannot overwrite it.
    expect(failedRepliesOf("L1")).toEqual([
      expect.objectContaining({ id: "pending-2", body: "On it", pending: "failed" }),
    ]);
    expect(cachedLead()).toMatchObject({
      lastMessage: dueLead.lastMessage,
      lastMessageAt: dueLead.lastMessageAt,
    });
    await flush();
    // The refetch brings the server's thread, without the reply; the failed one stays kept.
    expect(fetchesOf()).toEqual(oneMoreOfEach(before));
    expect(cachedDetail()?.messages.map((m) => m.id)).toEqual([11]);
    expect(failedRepliesOf("L1").map((m) => m.id)).toEqual(["pending-2"]);
  });

  // Counterpart to the test above: the old last message may be given back only while the list
  // still shows the one the reply put there. Here a visitor's message, thirty seconds newer, has
  // taken that place and has to survive.
  it("leaves a list alone that was fetched again before the failure", async () => {
    const request = deferred<unknown>();
    h.api.reply.mockReturnValue(request.promise);
    const done = run(reply(), { text: "On it", tempId: "pending-3" });
    await flush();
    const fresh = { sender: "visitor", body: "Hello?", at: "2025-03-10T12:00:30.000Z" };
    h.client.setQueryData<LeadListResult>(leadKeys.list(""), {
      ...serverList(),
      leads: [{ ...dueLead, lastMessage: fresh, lastMessageAt: fresh.at }],
    });
    // The refetch after the failure is still on its way when the lists are looked at.
    h.api.leads.mockImplementationOnce(() => deferred<LeadListResult>().promise);
    request.reject(apiError("network"));
    await done;
    expect(cachedLead()?.lastMessage).toEqual(fresh);
  });

  // The failing send accounts for the one call to the API, so a count still at one shows that
  // discarding made no request.
  it("discards a failed message from the thread and the kept ones, sending nothing", async () => {
    h.api.reply.mockRejectedValue(apiError("server"));
    await run(reply(), { text: "On it", tempId: "pending-4" });
    discardMessage(h.client, "L1", "pending-4");
    expect(failedRepliesOf("L1")).toEqual([]);
    expect(cachedDetail()?.messages.map((m) => m.id)).toEqual([11]);
    expect(h.api.reply).toHaveBeenCalledTimes(1);
  });
});

describe("stageChange", () => {
  // Everything is checked while the request is still open, so neither the moved stage nor the told
  // id can have come from the answer. Moving to "trial" also sets signedUp, though the server has
  // not said so yet.
  it("moves the stage at once in the lead and every list, and marks sign-ups as told first", async () => {
    const request = deferred<unknown>();
    h.api.setStage.mockReturnValue(request.promise);
    const done = run(stageChange(h.client, h.api, "L1", now), "trial");
    await flush();
    expect(told.ids).toEqual([["L1"]]);
    expect(h.api.setStage).toHaveBeenCalledWith("L1", "trial");
    expect(cachedDetail()?.lead).toMatchObject({
      stage: "trial",
      signedUp: true,
      bucket: "active",
    });
    expect(cachedLead()).toMatchObject({ stage: "trial", bucket: "active" });
    request.resolve({});
    await done;
  });

  // The list fetch is held back to show the time in between: the lead is itself again, while the
  // list keeps the refused "qualified" until the server's version lands. That stage marks no
  // sign-up, so the told ids stay empty.
  it("puts the lead back when refused and leaves the lists to the refetch", async () => {
    const fetchList = deferred<LeadListResult>();
    h.api.setStage.mockRejectedValue(new ApiError("validation", 422, "Not allowed."));
    h.api.leads.mockImplementationOnce(() => fetchList.promise);
    const error = await run(stageChange(h.client, h.api, "L1", now), "qualified");
    expect(error).toMatchObject({ message: "Not allowed." });
    expect(cachedDetail()?.lead).toEqual(dueLead);
    expect(cachedLead()).toMatchObject({ stage: "qualified" });
    fetchList.resolve(serverList());
    await flush();
    expect(cachedLead()).toEqual(dueLead);
    expect(told.ids).toEqual([]);
  });
});

// Both changes follow the same rules, so one pair of tests runs for each. The table is built
// before any setup has run; options, request and draft are functions so that they are evaluated
// inside the test.
describe.each([
  {
    name: "callLogChange",
    options: () => callLogChange(h.client, h.api, "L1", "7", now),
    input: { outcome: "no_answer", note: "Voicemail" },
    request: () => h.api.logCall,
    sent: ["L1", "no_answer", "Voicemail"],
    event: { type: "call_logged", data: { outcome: "no_answer", note: "Voicemail" } },
    draft: () => takeCallDraft("L1"),
    kept: { outcome: "no_answer", note: "Voicemail" },
  },
  {
    name: "noteChange",
    options: () => noteChange(h.client, h.api, "L1", "7", now),
    input: "Wants a demo",
    request: () => h.api.addNote,
    sent: ["L1", "Wants a demo"],
    event: { type: "note", data: { text: "Wants a demo" } },
    draft: () => takeNoteDraft("L1"),
    kept: "Wants a demo",
  },
])("$name", ({ options, input, request, sent, event, draft, kept }) => {
  it("adds the event at once as the signed-in person, sends it and reads again", async () => {
    const answer = deferred<unknown>();
    request().mockReturnValue(answer.promise);
    const before = fetchesOf();
    const done = run(options(), input);
    await flush();
    expect(request()).toHaveBeenCalledWith(...sent);
    // The added event is expected last in the list, with the fixed clock's time, the user id given
    // to the builder and a negative id in place of one from the server.
    const added = cachedDetail()?.events.at(-1);
    expect(added).toMatchObject({ ...event, at: AT, actorKind: "staff", actorId: "7" });
    expect(added?.id).toBeLessThan(0);
    // Logging a call or writing a note takes the lead out of "due" at once, as a reply does.
    expect(cachedDetail()?.lead.bucket).toBe("active");
    answer.resolve({});
    await done;
    await flush();
    expect(fetchesOf()).toEqual(oneMoreOfEach(before));
    // Only falsy is asked for, as the two kinds of draft need not share one empty value.
    expect(draft()).toBeFalsy();
  });

  it("takes the event back when refused and keeps what was entered for the sheet", async () => {
    request().mockRejectedValue(apiError("server"));
    await run(options(), input);
    // The whole detail is compared, so the bucket has to return to "due" together with the event
    // being removed.
    expect(cachedDetail()).toEqual(serverDetail());
    expect(request()).toHaveBeenCalledTimes(1);
    // Taking a draft also empties it, so the order of the two calls matters: the first gets the
    // entry and the second finds nothing, which keeps an old text from turning up in a later
    // sheet.
    expect(draft()).toEqual(kept);
    // Handed over once.
    expect(draft()).toBeFalsy();
  });
});
