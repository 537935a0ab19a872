// @vitest-environment node
import { ANSWERS_AT, demoAnswers } from "../../test/demoAnswers";
import { expectShowable, forAnswersLike } from "../../test/hostileAnswers";
import { createLeadApi, type LeadApi } from "../core/leadApi";
import type { LeadDetail, LeadItem } from "../core/records";
import { isApiError } from "../core/request";
import { countText } from "../shell/numberText";
import { answerRows, sourceRows } from "./answers";
import { journeyEntries } from "./lead/journey";
import { buildThread, linkPieces, replyCheck, sampleAddress } from "./lead/thread";
import { leadRowLabel } from "./lists/LeadRow";
import {
  channelLabel,
  displayName,
  inboxCounts,
  lastMessagePreview,
  priorityInfo,
  stageInfo,
} from "./rules";
import { dayLabel, firstTouchClock, messageTime, relativeTime } from "./time";
import { newTodayCount, todaySections } from "./today/today";

/**
 * Shared by the tests below as the starting answers; forAnswersLike derives the changed ones from
 * them.
 */
const answers = demoAnswers();
/**
 * A fixed clock that belongs to the demo answers, so relative times and day labels do not depend
 * on when the test runs.
 */
const NOW = ANSWERS_AT;

/** The lead service of a staff member or a partner, reading the given answer at its edge. */
function leadApiAnswering(kind: "team" | "partner", answer: () => unknown): LeadApi {
  // The request ignores its arguments and calls answer() anew each time. One service can therefore
  // serve a whole run while the test swaps the answer behind it.
  return createLeadApi({ request: async () => answer() }, { currentUser: () => ({ kind }) });
}

/** A read that fails says so with its own error; any other failure is a fault. */
async function readOrRefused<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (failure) {
    // An API error is a proper refusal of a malformed answer, and null lets the caller skip it.
    // Anything else, such as a TypeError from reading a missing field, is thrown on and fails the
    // test.
    if (isApiError(failure)) return null;
    throw failure;
  }
}

/** What a list row, the Today screen and the Details tab write for one lead. */
function leadTexts(lead: LeadItem): unknown[] {
  // Raw fields such as why and formAnswers stand beside the formatted texts, so a bad value that
  // the reader let through is caught even where no formatter touches it. The row label is built in
  // its three variants.
  return [
    displayName(lead),
    lastMessagePreview(lead),
    relativeTime(lead.lastMessageAt, NOW),
    relativeTime(lead.createdAt, NOW),
    firstTouchClock(lead.touchDueAt, NOW).text,
    leadRowLabel(lead, "none"),
    leadRowLabel(lead, "turn"),
    leadRowLabel(lead, "stage"),
    answerRows(lead.answers),
    sourceRows(lead),
    channelLabel(lead.channel),
    stageInfo(lead.stage)?.label,
    priorityInfo(lead.priority?.level)?.label,
    lead.priority?.why,
    lead.why,
    lead.formAnswers,
  ];
}

/** What the lead screen writes: its thread, journey, reply check and Details. */
function detailTexts(detail: LeadDetail): unknown[] {
  // The thread needs only the user id, while the journey takes the whole viewer.
  const viewer = { userId: "usr_sam", name: "Sam Rivera", memberId: 7 };
  // Each thread item and journey entry is passed on whole together with the texts made from it.
  // Link pieces and the media address exist only for messages, so other kinds add an empty list.
  return [
    leadTexts(detail.lead),
    buildThread(detail.messages, detail.events, viewer.userId).map((item) => [
      item,
      dayLabel(item.at, NOW),
      messageTime(item.at, NOW),
      item.kind === "message"
        ? [linkPieces(item.message.body), sampleAddress(item.message.media?.url)]
        : [],
    ]),
    journeyEntries(detail, viewer).map((entry) => [
      entry,
      `${messageTime(entry.at, NOW)} - ${relativeTime(entry.at, NOW)}`,
    ]),
    replyCheck(detail, NOW).reason,
    detail.related.map((related) => [
      related.code,
      `${channelLabel(related.channel)} - ${relativeTime(related.createdAt, NOW)}`,
      stageInfo(related.stage)?.label ?? "New",
    ]),
  ];
}

describe("the lead readers and formatters over answers with any node changed", () => {
  it.each([
    { who: "a seller", kind: "team" as const, base: () => answers.leadList },
    { who: "a partner", kind: "partner" as const, base: () => answers.partnerList },
  ])("$who's lead list draws its rows, Today and counts", async ({ kind, base }) => {
    // Declared outside the property because the service reads it through a closure; it must be
    // assigned before each read.
    let answer: unknown;
    const api = leadApiAnswering(kind, () => answer);
    await forAnswersLike(base(), async (given) => {
      answer = given;
      const list = await readOrRefused(() => api.leads(""));
      // A refused answer shows nothing, so there is nothing further to check for it.
      if (list === null) return;
      // From here on the list has been accepted, and the formatters run outside readOrRefused, so
      // an error thrown by one of them fails the test.
      const today = todaySections(list.leads);
      expectShowable(
        list.leads.map(leadTexts),
        Object.values(today).map((leads) => leads.map(displayName)),
        countText(list.leads.length, "lead", "leads"),
        countText(newTodayCount(list.leads, NOW), "lead", "leads"),
        Object.values(inboxCounts(list.leads)).map((n) => countText(n, "chat", "chats")),
      );
    });
  });

  it.each([
    { who: "a seller", kind: "team" as const, bases: () => answers.leadDetails },
    { who: "a partner", kind: "partner" as const, bases: () => [answers.partnerDetail] },
  ])("$who's leads open with their thread, journey and details", async ({ kind, bases }) => {
    let answer: unknown;
    const api = leadApiAnswering(kind, () => answer);
    // Each starting detail gets its own run of changed answers; the partner's single detail is
    // wrapped in a list to share this loop.
    for (const base of bases()) {
      await forAnswersLike(
        base,
        async (given) => {
          answer = given;
          // The id does not choose the answer, since the stubbed request returns whatever was last
          // assigned.
          const detail = await readOrRefused(() => api.lead("L1"));
          if (detail !== null) expectShowable(detailTexts(detail));
        },
        60,
      );
    }
  });
});
