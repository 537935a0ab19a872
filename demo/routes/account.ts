/*
 * Serves a signed-in person's own account: profile, photo, open phone sessions and alert devices.
 * Those routes pass the sign-in guard first and then work with the key of the person it found,
 * never with one sent in the request. Photos and voice samples are fetched without signing in.
 * Records live in the shared state, while the samples are held in memory by the routes themselves.
 */
import { Hono } from "hono";
import { type DemoEnv, signedIn, userOf } from "../guard";
import { badRequest, HttpError, invalid, notFound, readJsonObject } from "../http";
import type { DemoState } from "../state";
import { randomToken } from "../tokens";
import { toneWav, voiceSamples } from "../wav";
import { readDevice, readDeviceToken } from "./devices";

/** Accepted photo types, told apart by their first bytes rather than by what the sender claims. */
function pictureType(bytes: Uint8Array): { type: string; ext: string } | null {
  // Reading past the end gives undefined, which equals no byte, so a file shorter than the
  // signature fails without a length check.
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0xff, 0xd8, 0xff)) return { type: "image/jpeg", ext: "jpg" };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { type: "image/png", ext: "png" };
  // Other formats, WAV among them, begin with the same four bytes, so bytes 8 to 11 must match as
  // well. Bytes 4 to 7 hold a length that differs from file to file and are skipped.
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return { type: "image/webp", ext: "webp" };
  return null;
}

/** Who am I, the profile photo, phone sessions, alert devices and the media files. */
export function accountRoutes(state: DemoState): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();
  const auth = signedIn(state);
  // Made once when the routes are built, so a request only looks a sample up by its name.
  const wavs = new Map(Object.entries(voiceSamples).map(([name, hz]) => [name, toneWav(hz)]));

  app.get("/api/auth/me", auth, (c) => {
    const person = userOf(c);
    return c.json({ user: state.serverUser(person.user) });
  });

  app.put("/api/auth/profile", auth, async (c) => {
    const person = userOf(c);
    const type = c.req.header("content-type") ?? "";
    // Only the start is compared, because the boundary follows the type in the same header.
    if (!type.toLowerCase().startsWith("multipart/form-data"))
      throw new HttpError(
        415,
        'Send the photo as multipart form data in the field "avatar".',
        "NOT_MULTIPART",
      );
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      throw badRequest("The form could not be read.", "BAD_FORM");
    }
    const file = form.avatar;
    // A missing field is undefined and a text field is a string; both end here.
    if (!(file instanceof File))
      throw badRequest('The form needs a file in the field "avatar".', "MISSING");
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === 0) throw invalid("The photo is empty.", "EMPTY");
    const kind = pictureType(bytes);
    if (!kind) throw invalid("That file is not a JPG, PNG or WebP picture.", "NOT_A_PICTURE");
    // Only letters and digits are kept, so the name is a single path segment: "usr_sam" becomes
    // "usrsam". The random part gives each upload a new address, and the extension comes from the
    // detected type, not from the sender's file name.
    const name = `${person.user.id.replace(/[^A-Za-z0-9]/g, "")}-${randomToken(9).replace(/[^A-Za-z0-9]/g, "x")}.${kind.ext}`;
    const url = state.saveAvatar(person.key, name, kind.type, bytes);
    return c.json({ avatar_url: url });
  });

  app.get("/uploads/avatars/:file", (c) => {
    const file = state.avatar(c.req.param("file"));
    if (!file) throw notFound("No such photo.");
    return c.body(file.bytes.slice().buffer, 200, {
      "Content-Type": file.type,
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
    });
  });

  app.get("/media/:file", (c) => {
    const wav = wavs.get(c.req.param("file"));
    if (!wav) throw notFound("No such sample.");
    // Copied first, because the buffer behind a view can be larger than the view and would be sent
    // whole.
    return c.body(new Uint8Array(wav).buffer, 200, {
      "Content-Type": "audio/wav",
      "Cache-Control": "public, max-age=3600",
      "X-Content-Type-Options": "nosniff",
    });
  });

  app.get("/api/app/sessions", auth, (c) => {
    const person = userOf(c);
    return c.json({ sessions: state.sessions.list(person.key) });
  });

  app.delete("/api/app/sessions/:id", auth, (c) => {
    const person = userOf(c);
    const raw = c.req.param("id");
    // Number alone would also read "1e3" or an empty string. Up to 12 digits stay exact as a
    // number; anything else becomes NaN and gets the same answer as an unknown session.
    const id = /^\d{1,12}$/.test(raw) ? Number(raw) : Number.NaN;
    if (!Number.isSafeInteger(id) || !state.sessions.closeOne(person.key, id))
      throw notFound("That phone is not signed in any more.", "SESSION_NOT_FOUND");
    return c.json({ closed: 1 });
  });

  // Closes every phone of the person, the calling one included: the app signs itself out after.
  app.delete("/api/app/sessions", auth, (c) => {
    const person = userOf(c);
    return c.json({ closed: state.sessions.closeAll(person.key) });
  });

  app.post("/api/my/devices", auth, async (c) => {
    const person = userOf(c);
    // The time comes from the state's clock, not the system's, so registrations follow the same
    // time as the rest of the service.
    const at = new Date(state.now()).toISOString();
    state.registerDevice(readDevice(await readJsonObject(c), person.key, at));
    return c.json({ ok: true });
  });

  app.delete("/api/my/devices", auth, async (c) => {
    const person = userOf(c);
    const token = readDeviceToken(await readJsonObject(c));
    return c.json({ removed: state.unregisterDevice(person.key, token) });
  });

  return app;
}
