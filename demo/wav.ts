/** One tone of a sound: its frequency in Hz (0 is silence) and how long it lasts in seconds. */
export type Tone = readonly [frequency: number, seconds: number];

const HEADER_BYTES = 44;

/**
 * A mono PCM WAV of tones one after the other, each with a soft start and end. Its bytes are
 * worked out when asked for, a stretch at a time, so a recording of a quarter of an hour is
 * never held in memory whole and a request for its middle costs only the middle.
 */
export class ToneWav {
  /** The whole file's length in bytes. */
  readonly size: number;
  private readonly header: Buffer;
  private readonly bytesPerSample: number;
  /** Each tone's first sample and its number of samples. */
  private readonly starts: number[] = [];
  private readonly lengths: number[];

  constructor(
    private readonly tones: readonly Tone[],
    private readonly sampleRate = 8000,
    bits: 8 | 16 = 16,
  ) {
    this.bytesPerSample = bits / 8;
    this.lengths = tones.map(([, seconds]) => Math.max(0, Math.round(seconds * sampleRate)));
    let samples = 0;
    for (const length of this.lengths) {
      this.starts.push(samples);
      samples += length;
    }
    const dataBytes = samples * this.bytesPerSample;
    this.size = HEADER_BYTES + dataBytes;
    const header = Buffer.alloc(HEADER_BYTES);
    header.write("RIFF", 0, "ascii");
    header.writeUInt32LE(36 + dataBytes, 4);
    header.write("WAVE", 8, "ascii");
    header.write("fmt ", 12, "ascii");
    header.writeUInt32LE(16, 16); // fmt chunk size
    header.writeUInt16LE(1, 20); // PCM
    header.writeUInt16LE(1, 22); // mono
    header.writeUInt32LE(sampleRate, 24);
    header.writeUInt32LE(sampleRate * this.bytesPerSample, 28); // byte rate
    header.writeUInt16LE(this.bytesPerSample, 32); // block align
    header.writeUInt16LE(bits, 34);
    header.write("data", 36, "ascii");
    header.writeUInt32LE(dataBytes, 40);
    this.header = header;
  }

  /** The bytes from `start` up to, not including, `end`, held to the file. */
  bytes(start: number, end: number): Buffer {
    const from = Math.max(0, Math.min(start, this.size));
    const to = Math.max(from, Math.min(end, this.size));
    const out = Buffer.alloc(to - from);
    if (from < HEADER_BYTES) this.header.copy(out, 0, from, Math.min(to, HEADER_BYTES));
    if (to <= HEADER_BYTES) return out;

    const width = this.bytesPerSample;
    const sample = Buffer.alloc(width);
    const first = Math.floor((Math.max(from, HEADER_BYTES) - HEADER_BYTES) / width);
    const last = Math.ceil((to - HEADER_BYTES) / width);
    let tone = this.toneAt(first);
    for (let n = first; n < last; n++) {
      while (n >= (this.starts[tone] ?? 0) + (this.lengths[tone] ?? 0)) tone++;
      const value = this.valueAt(tone, n - (this.starts[tone] ?? 0));
      if (width === 2) sample.writeInt16LE(Math.round(value * 32767));
      else sample.writeUInt8(128 + Math.round(value * 127));
      // A sample of two bytes may straddle either end of the stretch asked for.
      const at = HEADER_BYTES + n * width;
      for (let k = 0; k < width; k++) {
        const position = at + k;
        if (position >= from && position < to) out[position - from] = sample[k] as number;
      }
    }
    return out;
  }

  /** The whole file. */
  whole(): Buffer {
    return this.bytes(0, this.size);
  }

  /** The tone that holds sample `n`. */
  private toneAt(n: number): number {
    let tone = 0;
    while (tone < this.tones.length - 1 && n >= (this.starts[tone + 1] ?? 0)) tone++;
    return tone;
  }

  /** Sample `i` of a tone, from -0.4 to 0.4. */
  private valueAt(tone: number, i: number): number {
    const [frequency = 0] = this.tones[tone] ?? [];
    const samples = this.lengths[tone] ?? 0;
    // A soft start and end keep the tone from clicking.
    const fade = Math.min(samples / 2, this.sampleRate * 0.05);
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    return Math.sin((2 * Math.PI * frequency * i) / this.sampleRate) * envelope * 0.4;
  }
}

/** A short mono 16-bit PCM WAV of one tone, so voice samples have something real to play. */
export function toneWav(frequency: number, seconds = 1, sampleRate = 8000): Buffer {
  return new ToneWav([[frequency, seconds]], sampleRate).whole();
}

/** The voice samples the demo serves under "/media/{name}". */
export const voiceSamples: Record<string, number> = {
  "voice-1.wav": 440,
  "voice-2.wav": 523.25,
  "voice-3.wav": 659.25,
};
