/*
 * Checks when sign-ups are announced, by feeding the notices a series of lead lists and reading
 * the toasts, the haptics and the stored preferences. The first list answers the initial load and
 * each later one a refetch, so a test acts out time passing by refetching. What was already told
 * is kept both in module memory and in the fake platform's preferences; the setup clears the
 * memory and installs a new platform, and the restart test separates the two on purpose.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { leadItem } from "../../test/fixtures";
import {
  appUser,
  createTestSession,
  fakeLeadApi,
  renderShell,
  storeShortSession,
} from "../../test/renderShell";
import type { LeadItem, LeadListResult } from "../core/records";
import { leadKeys } from "../leads/queries";
import { installPlatform } from "../platform/platform";
import { useAuth } from "../shell/auth/AuthProvider";
import { SignupNotices } from "./SignupNotices";
import { clearSignupsTold, loadSignupsTold } from "./signups";

let platform: FakePlatform;

/**
 * A lead that has signed up. The name may be null, as for a lead known only by its code.
 */
const signedUp = (id: string, name: string | null): LeadItem =>
  leadItem({ id, name, code: `TL-${id}`, signedUp: true });
/**
 * The counts only complete the shape of the answer; the notices read nothing but `leads`.
 */
const result = (leads: LeadItem[]): LeadListResult => ({
  counts: { due: 0, new: leads.length, active: 0, done: 0 },
  leads,
});

/**
 * The notices ask for the current user, so they may mount only once the stored session has been
 * restored.
 */
function Notices() {
  return useAuth().state.status === "signedIn" ? <SignupNotices /> : null;
}

/**
 * Queues one answer per fetch, in order. A test must pass as many lists as it causes loads: one
 * for mounting and one for each `refetch`.
 */
async function renderNotices(lists: LeadItem[][]) {
  const api = fakeLeadApi();
  for (const leads of lists) api.leads.mockResolvedValueOnce(result(leads));
  const test = createTestSession();
  await storeShortSession(test.store, appUser());
  return renderShell(<Notices />, { test, leadApi: api });
}

/**
 * Marks every lead list as stale, which makes the mounted one load again and take the next queued
 * answer.
 */
const refetch = (view: Awaited<ReturnType<typeof renderNotices>>) =>
  act(() => view.queryClient.invalidateQueries({ queryKey: leadKeys.listsRoot() }));

beforeEach(() => {
  platform = createFakePlatform({ name: "android", isNative: true });
  installPlatform(platform);
  clearSignupsTold();
});

describe("SignupNotices", () => {
  it("seeds silently, then tells one signup with a success haptic, and two as a count", async () => {
    const old = [signedUp("1", "Old One"), signedUp("2", "Old Two")];
    const ana = signedUp("3", "Ana");
    const view = await renderNotices([
      old,
      [ana, ...old],
      [signedUp("4", null), signedUp("5", "Bo"), ana],
    ]);
    // The stored set is the sign that the first list was looked at. Without this wait, the check
    // for no toast could pass simply because nothing had run yet.
    await waitFor(() =>
      expect(platform.controls.preferences.items.has("tavrine.signups_told")).toBe(true),
    );
    expect(screen.queryByText(/signed up/)).toBeNull();

    await refetch(view);
    expect(await screen.findByText("Ana signed up")).toBeVisible();
    // Exactly one entry, so the silent first look gave no haptic either.
    expect(platform.controls.haptics).toEqual(["notifySuccess"]);

    await refetch(view);
    expect(await screen.findByText("2 leads signed up")).toBeVisible();
    // Both toasts count here: the one for Ana is still on screen beside the new one.
    expect(screen.getAllByText(/signed up$/)).toHaveLength(2);
  });

  it("tells after a restart only what it had not told before", async () => {
    const ana = signedUp("3", "Ana");
    // The first list is empty, so Ana is not part of the silent start and counts as new on the
    // refetch.
    const first = await renderNotices([[], [ana]]);
    await waitFor(() => expect(first.leadApi.leads).toHaveBeenCalledTimes(1));
    await refetch(first);
    expect(await screen.findByText("Ana signed up")).toBeVisible();
    first.unmount();

    // A new run: nothing of the set is left in memory (loading someone else drops it), so
    // only the stored one can keep Ana quiet.
    await loadSignupsTold("someone else");
    // No refetch is needed this time. A stored set exists for this user, so the very first list is
    // compared with it: Bo is told and Ana is not.
    const second = await renderNotices([[signedUp("4", "Bo"), ana]]);
    expect(await screen.findByText("Bo signed up")).toBeVisible();
    expect(second.leadApi.leads).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Ana signed up")).toBeNull();
  });
});
