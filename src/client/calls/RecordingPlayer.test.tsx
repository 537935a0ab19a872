/*
 * Mounts the recording player with a fake session and transport, presses its button and checks
 * which address the audio element gets. A source marked as the service's own and unsigned goes
 * through the transport and plays from a blob URL; the other two kinds play straight from their
 * own address. The object URL functions are replaced by stubs that log to two shared arrays, reset
 * before each test, so a test can tell which copies were made and which were released. Unmounting
 * and a failed playback are the two events that put the clean-up and the retry to work.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeClientApi } from "../../../test/fakeClientApi";
import { createFakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import type { Transport } from "../../core/request";
import { installPlatform } from "../../platform/platform";
import { ClientApiProvider, type ClientSession } from "../clientApiContext";
import type { RecordingSource } from "./calls";
import { RECORDING_FAILED, RecordingPlayer } from "./RecordingPlayer";

const SERVICE = "https://api.tavrine.example/api/calls/c1/recording";
const SIGNED = "https://api.tavrine.example/recordings/c1.wav?exp=9&sig=abc";
const ELSEWHERE = "https://files.example.net/c1.wav";

const session: ClientSession = {
  currentUser: () => null,
  // The fixed token comes back as "Bearer access-1" in the headers the transport receives.
  getAccessToken: async () => "access-1",
  hasPhoneSession: () => true,
};

/**
 * Filled in call order by the stubs below, so comparing whole arrays also proves that nothing
 * extra was made or released.
 */
let madeCopies: string[];
let releasedCopies: string[];

beforeEach(() => {
  installPlatform(createFakePlatform());
  madeCopies = [];
  releasedCopies = [];
  // Starts again at 0 for each test, so the first copy in a test is "blob:copy-1" and a second one
  // "blob:copy-2".
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:copy-${++n}`;
    madeCopies.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    releasedCopies.push(url);
  });
  // The player chains catch onto what play() returns, so the stub has to give a promise.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function playerOf(source: RecordingSource, transport: Transport) {
  return render(
    <ClientApiProvider api={fakeClientApi()} session={session} transport={transport}>
      <RecordingPlayer source={source} />
    </ClientApiProvider>,
  );
}

/**
 * A function rather than one shared value, because the body of a Response can be read only once
 * and a retry needs a fresh one.
 */
const wav = () => new Response(new Blob(["RIFF"], { type: "audio/wav" }), { status: 200 });

describe("RecordingPlayer", () => {
  it.each<{ case: string; source: RecordingSource }>([
    { case: "a signed address", source: { url: SIGNED, signed: true, fromApi: true } },
    { case: "another host", source: { url: ELSEWHERE, signed: false, fromApi: false } },
  ])("plays $case as it is, without fetching it", async ({ source }) => {
    const transport = vi.fn<Transport>(async () => wav());
    playerOf(source, transport);
    await userEvent.click(screen.getByRole("button", { name: "Play recording" }));
    // The player awaits the prepared source before it draws the audio element, even when nothing
    // is fetched, so the element has to be waited for.
    expect(await screen.findByLabelText("Call recording")).toHaveAttribute("src", source.url);
    expect(transport).not.toHaveBeenCalled();
  });

  it("plays a service recording from a copy fetched with the token, released when it goes", async () => {
    const transport = vi.fn<Transport>(async () => wav());
    const view = playerOf({ url: SERVICE, signed: false, fromApi: true }, transport);
    await userEvent.click(screen.getByRole("button", { name: "Play recording" }));
    expect(await screen.findByLabelText("Call recording")).toHaveAttribute("src", "blob:copy-1");
    expect(transport).toHaveBeenCalledWith(
      SERVICE,
      expect.objectContaining({
        headers: { Authorization: "Bearer access-1" },
        credentials: "omit",
        cache: "no-store",
      }),
    );
    // Unmounting runs the effect's clean-up, which revokes the copy still held in the ref.
    view.unmount();
    expect(releasedCopies).toEqual(["blob:copy-1"]);
  });

  it("drops a fetch that ends after the player went, making no copy", async () => {
    const answer = deferred<Response>();
    const transport = vi.fn<Transport>(() => answer.promise);
    const view = playerOf({ url: SERVICE, signed: false, fromApi: true }, transport);
    await userEvent.click(screen.getByRole("button", { name: "Play recording" }));
    expect(screen.getByRole("button", { name: "Play recording" })).toBeDisabled();
    // The unmount aborts the signal while the answer is still pending. When the answer then
    // arrives, play() sees the aborted signal and returns before it reaches createObjectURL.
    view.unmount();
    await act(async () => answer.resolve(wav()));
    expect(madeCopies).toEqual([]);
  });

  it("falls back to the plain address when the fetch fails, and fails only when playing fails", async () => {
    const transport = vi.fn<Transport>(async () => new Response("", { status: 403 }));
    playerOf({ url: SERVICE, signed: false, fromApi: true }, transport);
    await userEvent.click(screen.getByRole("button", { name: "Play recording" }));
    const audio = await screen.findByLabelText("Call recording");
    expect(audio).toHaveAttribute("src", SERVICE);
    expect(screen.queryByRole("alert")).toBeNull();

    // The error event on the audio element is what moves the player to its failed state; the
    // refused fetch alone left it ready with the plain address.
    fireEvent.error(audio);
    expect(screen.getByRole("alert")).toHaveTextContent(RECORDING_FAILED);
    // Trying again fetches anew; the copy it makes replaces none, since there was none.
    transport.mockImplementation(async () => wav());
    await userEvent.click(screen.getByRole("button", { name: "Try the recording again" }));
    expect(await screen.findByLabelText("Call recording")).toHaveAttribute("src", "blob:copy-1");
    expect(transport).toHaveBeenCalledTimes(2);
  });

  it("releases the earlier copy when the recording is fetched again", async () => {
    const transport = vi.fn<Transport>(async () => wav());
    playerOf({ url: SERVICE, signed: false, fromApi: true }, transport);
    await userEvent.click(screen.getByRole("button", { name: "Play recording" }));
    // Failing keeps copy-1 in the ref. The retry revokes it just before making copy-2, which is
    // still playing at the end and so is missing from the released list.
    fireEvent.error(await screen.findByLabelText("Call recording"));
    await userEvent.click(screen.getByRole("button", { name: "Try the recording again" }));
    expect(await screen.findByLabelText("Call recording")).toHaveAttribute("src", "blob:copy-2");
    expect(releasedCopies).toEqual(["blob:copy-1"]);
  });
});
