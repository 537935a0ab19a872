/** A short mono 16-bit PCM WAV of one tone, so voice samples have something real to play. */
export function toneWav(frequency: number, seconds = 1, sampleRate = 8000): Buffer {
  return tonesWav([[frequency, seconds]], sampleRate);
}

/** Tones one after the other (frequency 0 is silence), each with a soft start and end. */
export function tonesWav(
  parts: ReadonlyArray<readonly [number, number]>,
  sampleRate = 8000,
): Buffer {
  const lengths = parts.map(([, seconds]) => Math.round(seconds * sampleRate));
  const dataBytes = lengths.reduce((sum, n) => sum + n, 0) * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write("WAVE", 8, "ascii");
  wav.write("fmt ", 12, "ascii");
  wav.writeUInt32LE(16, 16); // fmt chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28); // byte rate
  wav.writeUInt16LE(2, 32); // block align
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(dataBytes, 40);
  let offset = 44;
  parts.forEach(([frequency], p) => {
    const samples = lengths[p] ?? 0;
    // A soft start and end keep the tone from clicking.
    const fade = Math.min(samples / 2, sampleRate * 0.05);
    for (let i = 0; i < samples; i++) {
      const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
      const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * envelope * 0.4;
      wav.writeInt16LE(Math.round(value * 32767), offset);
      offset += 2;
    }
  });
  return wav;
}

/** The voice samples the demo serves under "/media/{name}". */
export const voiceSamples: Record<string, number> = {
  "voice-1.wav": 440,
  "voice-2.wav": 523.25,
  "voice-3.wav": 659.25,
};
