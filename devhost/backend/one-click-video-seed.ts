import { pcmWav } from "../wav";

// A dozen tracks with known tempo, beats per picture and first-beat offset; their audio is a
// click on every beat, so a listener (or a test) can hear the timing.

export interface SeedTrack {
  id: number;
  name: string;
  bpm: number;
  beatDivision: number;
  offset: number;
  seconds: number;
  category: [number, string];
}

const CATS: [number, string][] = [
  [1, "流行"],
  [2, "电子"],
  [3, "轻音乐"],
];

export const MUSIC_TRACKS: SeedTrack[] = [
  [120, 1, 0],
  [100, 2, 0.25],
  [90, 4, 0.5],
  [128, 2, 0],
  [60, 1, 0.1],
  [140, 4, 0],
  [110, 2, 0.4],
  [75, 1, 0],
  [96, 4, 0.2],
  [150, 2, 0.3],
  [84, 1, 0.05],
  [132, 4, 0.15],
].map(([bpm, beatDivision, offset], i) => ({
  id: 1001 + i,
  name: `节拍练习 ${i + 1}`,
  bpm: bpm as number,
  beatDivision: beatDivision as number,
  offset: offset as number,
  seconds: 12,
  category: CATS[i % 3] as [number, string],
}));

const cache = new Map<number, Uint8Array>();

/** 8 kHz mono PCM: a short high click on each beat from the offset, a soft hum between. */
export function clickTrack(t: SeedTrack): Uint8Array {
  const hit = cache.get(t.id);
  if (hit) return hit;
  const beat = 60 / t.bpm;
  const b = pcmWav(t.seconds, (s) => {
    const since = s - t.offset;
    const inBeat = since >= 0 ? since % beat : beat;
    const click = inBeat < 0.03 ? Math.sin(2 * Math.PI * 1760 * s) * 12000 : 0;
    return click + Math.sin(2 * Math.PI * 220 * s) * 1500;
  });
  cache.set(t.id, b);
  return b;
}
