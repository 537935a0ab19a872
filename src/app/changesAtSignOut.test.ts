/*
 * Starts each of seven changes a signed-in person can make, signs that person out while the
 * service has not yet answered, then lets the answer arrive and checks that the query cache and
 * the stores of failed replies and drafts hold nothing. Each table row builds its own mutation and
 * names the service call that is kept waiting, while one shared test body sets the order: fill the
 * cache, start, sign out, answer, look. That order is the point, since a success or error handler
 * that runs after the cache was cleared could write the person's data back.
 */
import { MutationObserver, type MutationOptions, type QueryClient } from "@tanstack/react-query";
import { fakeClientApi } from "../../test/fakeClientApi";
import type { FakeLeadApi } from "../../test/fakeLeadApi";
import { createFakePlatform } from "../../test/fakePlatform";
import { deferred } from "../../test/fakeTransport";
import { leadDetail, leadItem } from "../../test/fixtures";
import { flush, list, me, queryHarness, summary } from "../../test/queryHarness";
import { avatarChange } from "../account/avatarQueries";
import type { PhotoTools } from "../account/me/photo";
import { accountKeys, availabilityChange } from "../account/queries";
import { clientKeys } from "../client/queries";
import { markUpdateRead } from "../client/updates/updates";
import { ApiError, SIGNED_OUT_MESSAGE } from "../core/request";
import { callLogChange, noteChange, sendReply, stageChange } from "../leads/lead/changes";
import { failedRepliesOf } from "../leads/lead/failedReplies";
import { takeCallDraft, takeNoteDraft } from "../leads/lead/sheetDrafts";
import { leadKeys } from "../leads/queries";
import { installPlatform } from "../platform/platform";
import { signOutSteps } from "./signOutSteps";

const h = queryHarness();

// A picture that decodes and draws without a canvas.
const tools: PhotoTools = {
  // The picture can be an empty object because the surface below never draws it; the photo change
  // still gets a size and, at the end, a JPEG blob to send.
  decode: async () => ({ width: 100, height: 100, picture: {} as CanvasImageSource, release() {} }),
  surface: () => ({
    fill() {},
    draw() {},
    toJpeg: async () => new Blob(["jpeg"], { type: "image/jpeg" }),
  }),
};

/** Ann's cache as her screens left it: her lead, her lists, her record, her photo, her updates. */
function annsCache(client: QueryClient): void {
  // L1 is the lead that the reply, stage, note and call rows act on, so those changes start with
  // that lead already in the cache.
  client.setQueryData(leadKeys.lead("L1"), leadDetail(leadItem({ id: "L1", name: "Ann's lead" })));
  client.setQueryData(leadKeys.list(""), list("L1"));
  client.setQueryData(leadKeys.summary(), summary(true));
  client.setQueryData(accountKeys.me(), me(true));
  client.setQueryData(accountKeys.avatar(), "https://api.tavrine.example/uploads/avatars/a.jpg");
  // The id must stay the same as the input of the "an update marked read" row.
  client.setQueryData(clientKeys.notifications(), [{ id: "n1", read: false }]);
}

/** What the cache and the person's stores still hold of anybody. */
function leftBehind(client: QueryClient) {
  // A query without data does not count as left behind. Keys are returned rather than a number, so
  // a failing test names the query that came back.
  return {
    cached: client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.data !== undefined)
      .map((query) => query.queryKey),
    failedReplies: failedRepliesOf("L1"),
    noteDraft: takeNoteDraft("L1"),
    callDraft: takeCallDraft("L1"),
  };
}

/**
 * The rows take inputs of different types, so each is cast to this one type to share a table. The
 * cast also switches off the check of a row's input against its change: keep the two matched by
 * hand.
 */
type Change = MutationOptions<unknown, Error, unknown, unknown>;
const SIGNED_OUT = new ApiError("session_ended", 401, SIGNED_OUT_MESSAGE);

beforeEach(() => {
  installPlatform(createFakePlatform());
});

describe("a change still running when the person signs out", () => {
  it.each<{
    change: string;
    /** The lead service call the change waits on. */
    waitsOn: keyof FakeLeadApi | "markRead";
    /**
     * Only the markRead row uses `answer`, because it builds a client service of its own; the
     * other rows wait through the mocked method of `api`.
     */
    start: (client: QueryClient, api: FakeLeadApi, answer: Promise<unknown>) => Change;
    input: unknown;
    /** How the service answers at last: refused unless the row says otherwise. */
    outcome?: "refused" | "done";
  }>([
    {
      change: "a reply",
      waitsOn: "reply",
      start: (client, api) => sendReply(client, api, "L1", "Ann") as Change,
      input: { text: "See you at ten", tempId: "pending-1" },
    },
    {
      change: "a stage change",
      waitsOn: "setStage",
      start: (client, api) => stageChange(client, api, "L1") as Change,
      input: "active",
    },
    {
      change: "a note",
      waitsOn: "addNote",
      start: (client, api) => noteChange(client, api, "L1", "u1") as Change,
      input: "Wants a call on Friday",
    },
    {
      change: "a call log",
      waitsOn: "logCall",
      start: (client, api) => callLogChange(client, api, "L1", "u1") as Change,
      input: { outcome: "answered", note: "Keen" },
    },
    {
      change: "the availability switch",
      waitsOn: "setAvailable",
      start: (client, api) => availabilityChange(client, api) as Change,
      input: false,
    },
    {
      change: "a new photo",
      waitsOn: "setAvatar",
      start: (client, api) => avatarChange(client, api, tools) as Change,
      input: new Blob(["png"], { type: "image/png" }),
      outcome: "done",
    },
    {
      change: "an update marked read",
      waitsOn: "markRead",
      start: (client, _api, answer) =>
        markUpdateRead(client, fakeClientApi({ markRead: () => answer })) as Change,
      input: "n1",
    },
  ])(
    "leaves nothing of the person behind when $change is answered after it",
    async ({ waitsOn, start, input, outcome = "refused" }) => {
      annsCache(h.client);
      const answer = deferred<unknown>();
      // The waiting answer is put in place before the change starts, as a call made earlier would
      // get the fake's usual answer. The `never` cast lets one promise stand in for the result
      // type of whichever method the row names.
      if (waitsOn !== "markRead") h.api[waitsOn].mockImplementation(() => answer.promise as never);
      // The catch turns a refusal into a plain end, so awaiting `running` below works for both
      // outcomes and the expected rejection does not fail the test.
      const running = new MutationObserver(h.client, start(h.client, h.api, answer.promise))
        .mutate(input)
        .catch(() => undefined);
      // Gives the change time to reach its service call before the sign-out; the photo, for one,
      // has asynchronous decoding and encoding to do first.
      await flush();

      // The sign-out, as the auth provider runs it on the session's event.
      h.client.clear();
      for (const step of signOutSteps.afterSignedOut) step("user");
      // By now the cache is empty, so whatever the final check finds was written by the handling
      // of this answer or survived the sign-out steps.
      if (outcome === "refused") answer.reject(SIGNED_OUT);
      else answer.resolve({ avatar_url: "/uploads/avatars/ann.jpg" });
      // The change itself has ended after the first wait; the flush lets work it set off finish
      // too, so a late write is not missed.
      await running;
      await flush();

      expect(leftBehind(h.client)).toEqual({
        cached: [],
        failedReplies: [],
        noteDraft: "",
        callDraft: null,
      });
    },
  );
});
