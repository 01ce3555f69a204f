// Sound the stand-in serves: 8 kHz mono 16-bit PCM in a WAV file.

const RATE = 8000;

/** `seconds` of sound whose level at each moment (in seconds) `level` gives, rounded to whole steps. */
export function pcmWav(seconds: number, level: (t: number) => number): Buffer {
  const n = RATE * seconds;
  const b = Buffer.alloc(44 + n * 2);
  b.write("RIFF", 0);
  b.writeUInt32LE(36 + n * 2, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(RATE, 24);
  b.writeUInt32LE(RATE * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(level(i / RATE)), 44 + i * 2);
  return b;
}
