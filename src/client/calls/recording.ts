/**
 * Getting a recording ready to play. A recording on the service's own origin that carries no
 * signature of its own is fetched with the access token and played from a local copy; every
 * other address plays as it is, and never sees the token.
 */
import { serviceBaseUrl } from "../../config";
import type { Transport } from "../../core/request";
import { type RecordingSource, recordingNeedsToken, recordingSource } from "./calls";

/** A call's recording address read against the service's own base address. */
export function recordingFor(address: string): RecordingSource | null {
  return recordingSource(address, serviceBaseUrl);
}

export type PlayableRecording = { kind: "address"; url: string } | { kind: "copy"; body: Blob };

export interface RecordingFetch {
  /** The session's access token (it may renew first); null when there is none. */
  getAccessToken(): Promise<string | null>;
  transport: Transport;
  signal?: AbortSignal;
}

/**
 * The recording to hand to the player. When the fetch with the token fails in any way (no
 * token, no network, a refusal), the plain address is tried by the player instead: the
 * service may still serve it, and only the player's own failure is worth a word.
 */
export async function prepareRecording(
  source: RecordingSource,
  { getAccessToken, transport, signal }: RecordingFetch,
): Promise<PlayableRecording> {
  const plain: PlayableRecording = { kind: "address", url: source.url };
  if (!recordingNeedsToken(source)) return plain;
  try {
    const token = await getAccessToken();
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await transport(source.url, {
      method: "GET",
      headers,
      credentials: "omit",
      cache: "no-store",
      signal,
    });
    if (response.status < 200 || response.status > 299) return plain;
    return { kind: "copy", body: await response.blob() };
  } catch {
    return plain;
  }
}
