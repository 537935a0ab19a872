import { Play, TriangleAlert } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Button } from "../../shell/kit/Button";
import { tapFeedback } from "../../shell/kit/feedback";
import { useClientSession, useRecordingTransport } from "../clientApiContext";
import styles from "./CallsScreen.module.css";
import type { RecordingSource } from "./calls";
import { prepareRecording } from "./recording";

type PlayerState =
  { kind: "idle" } | { kind: "loading" } | { kind: "ready"; url: string } | { kind: "failed" };

export const RECORDING_FAILED = "This recording could not be played right now.";

function release(copy: { current: string | null }): void {
  if (copy.current !== null) URL.revokeObjectURL(copy.current);
  copy.current = null;
}

/**
 * A call's recording: a button until asked, then the audio player. A recording that needs the
 * token is played from a local copy, which goes when the player goes or when it is fetched anew.
 */
export function RecordingPlayer({ source }: { source: RecordingSource }) {
  const session = useClientSession();
  const transport = useRecordingTransport();
  const [state, setState] = useState<PlayerState>({ kind: "idle" });
  const copy = useRef<string | null>(null);
  const fetching = useRef<AbortController | null>(null);
  const audio = useRef<HTMLAudioElement>(null);

  // When the row closes or the screen goes: a fetch still running is dropped, the copy released.
  useEffect(
    () => () => {
      fetching.current?.abort();
      fetching.current = null;
      release(copy);
    },
    [],
  );

  const play = async () => {
    tapFeedback();
    setState({ kind: "loading" });
    fetching.current?.abort();
    const controller = new AbortController();
    fetching.current = controller;
    const playable = await prepareRecording(source, {
      getAccessToken: () => session.getAccessToken(),
      transport,
      signal: controller.signal,
    });
    if (controller.signal.aborted) return;
    fetching.current = null;
    release(copy);
    if (playable.kind === "copy") {
      copy.current = URL.createObjectURL(playable.body);
      setState({ kind: "ready", url: copy.current });
    } else {
      setState({ kind: "ready", url: playable.url });
    }
  };

  useEffect(() => {
    if (state.kind !== "ready") return;
    // Refused autoplay is not a failure: the player's own controls still start it.
    audio.current?.play().catch(() => undefined);
  }, [state]);

  if (state.kind === "ready") {
    return (
      // A block of its own: an audio element laid out straight in a grid is drawn as tall as a
      // video by some engines.
      <div className={styles.audioBox}>
        {/* biome-ignore lint/a11y/useMediaCaption: a call recording has no captions; the conversation is written out below it. */}
        <audio
          ref={audio}
          className={styles.audio}
          src={state.url}
          controls
          preload="auto"
          aria-label="Call recording"
          onError={() => setState({ kind: "failed" })}
        />
      </div>
    );
  }

  const failed = state.kind === "failed";
  return (
    <div className={styles.player}>
      <Button
        variant="secondary"
        fullWidth
        icon={<Play />}
        loading={state.kind === "loading"}
        onClick={() => void play()}
      >
        {failed ? "Try the recording again" : "Play recording"}
      </Button>
      {failed ? (
        <p className={styles.playerFailed} role="alert">
          <TriangleAlert aria-hidden="true" />
          {RECORDING_FAILED}
        </p>
      ) : null}
    </div>
  );
}
