/*
 * Checks how the profile photo's address is read into the query cache and replaced after an
 * upload. The tests run the read and the change against the harness's client and spied api, and
 * the two meet in the cache entry under accountKeys.avatar(). The change gets its photo tools as
 * an argument, so a test can make decoding succeed or fail without a real image.
 */
import { MutationObserver } from "@tanstack/react-query";
import { flush, queryHarness } from "../../test/queryHarness";
import { refreshAllReads } from "../shell/queryCache";
import { avatarChange, avatarRead, PHOTO_NOT_PLACED } from "./avatarQueries";
import type { PhotoTools } from "./me/photo";
import { accountKeys } from "./queries";

// A fresh cache, fake timers and a lead service of spies for every test.
const h = queryHarness();

describe("the profile photo", () => {
  const BASE = "https://api.tavrine.example";
  // A picture that decodes to 100 x 100 and draws without a canvas.
  const tools: PhotoTools = {
    decode: async () => ({
      width: 100,
      height: 100,
      picture: {} as CanvasImageSource,
      release() {},
    }),
    surface: () => ({
      fill() {},
      draw() {},
      toJpeg: async () => new Blob(["jpeg"], { type: "image/jpeg" }),
    }),
  };
  // A PNG, while the tools produce a JPEG, so the type check on the sent file fails if the picked
  // file goes out unconverted.
  const picked = new Blob(["png"], { type: "image/png" });

  it("reads the address of the user's photo once, and not again at the app-wide refresh", async () => {
    const read = h.observe(avatarRead(h.api));
    await flush();
    expect(read.result().data).toBe(`${BASE}/uploads/avatars/a.jpg`);
    await refreshAllReads(h.client, true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.api.whoAmI).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: "no photo", user: {}, data: null },
    {
      case: "an address that is not the service's photo",
      user: { avatar_url: "/etc/passwd" },
      data: null,
    },
  ])("reads $case as no address", async ({ user, data }) => {
    h.api.whoAmI.mockResolvedValue({ user });
    const read = h.observe(avatarRead(h.api));
    await flush();
    // The exact null matters: a query that has not finished has undefined data, so this also
    // proves the read completed.
    expect(read.result().data).toBe(data);
  });

  it("sends the prepared photo and puts the new address into the read", async () => {
    // The host in the answer is dropped and only the path counts: /uploads/avatars/n.jpg ends up
    // under BASE.
    h.api.setAvatar.mockResolvedValue({
      avatar_url: "https://elsewhere.example/uploads/avatars/n.jpg",
    });
    const observer = new MutationObserver(h.client, avatarChange(h.client, h.api, tools));
    await observer.mutate(picked);
    const sent = h.api.setAvatar.mock.calls[0]?.[0] as File;
    expect([sent.name, sent.type]).toEqual(["photo.jpg", "image/jpeg"]);
    expect(h.client.getQueryData(accountKeys.avatar())).toBe(`${BASE}/uploads/avatars/n.jpg`);
  });

  it("fails when the answer does not say where the photo is, leaving the old address", async () => {
    // Seeded first, so an entry that was cleared or overwritten by the failed change would show.
    h.client.setQueryData(accountKeys.avatar(), `${BASE}/uploads/avatars/old.jpg`);
    h.api.setAvatar.mockResolvedValue({ avatar_url: "/uploads/avatars/.hidden.jpg" });
    const observer = new MutationObserver(h.client, avatarChange(h.client, h.api, tools));
    await expect(observer.mutate(picked)).rejects.toThrow(PHOTO_NOT_PLACED);
    expect(h.client.getQueryData(accountKeys.avatar())).toBe(`${BASE}/uploads/avatars/old.jpg`);
  });

  it("sends nothing for a file that cannot be a photo", async () => {
    // Only decoding fails here; its plain Error must reach the caller as an AvatarError, before
    // any upload.
    const broken: PhotoTools = { ...tools, decode: () => Promise.reject(new Error("no")) };
    const observer = new MutationObserver(h.client, avatarChange(h.client, h.api, broken));
    await expect(observer.mutate(picked)).rejects.toMatchObject({ name: "AvatarError" });
    expect(h.api.setAvatar).not.toHaveBeenCalled();
  });
});
