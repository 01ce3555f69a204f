// The cover page's rules: when its eight frames are cut, how they are kept in time order, and
// where the crop box sits.

export const FRAME_COUNT = 8;

/** The times of the frames of a video of `durationMs`, in whole milliseconds. */
export function frameTimes(durationMs: number): number[] {
  const d = Math.max(0, Math.trunc(durationMs));
  return Array.from({ length: FRAME_COUNT }, (_, i) => Math.round((d * i) / FRAME_COUNT));
}

export interface FrameStrip {
  times: number[];
  paths: string[];
}

/** A frame that arrived, put at the rank of its time (frames come in any order). */
export function insertFrame(s: FrameStrip, time: number, path: string): FrameStrip {
  const times = [...s.times, time].sort((a, b) => a - b);
  const at = times.indexOf(time);
  const paths = [...s.paths];
  paths.splice(at, 0, path);
  return { times, paths };
}

/** The title bar's status-bar part: 20 or less counts as 34. */
export const statusPart = (statusBar: number) => (statusBar <= 20 ? 34 : statusBar);

/** The crop area and the crop box inside it, centred. */
export function cropLayout(screenW: number, screenH: number, statusBar: number, picW: number, picH: number) {
  const top = statusPart(statusBar) + 45;
  const areaH = screenH - top - 171;
  const box =
    picW > picH
      ? { width: 0.95 * screenW, height: (0.95 * screenW * picH) / picW }
      : { width: (0.9 * areaH * picW) / picH, height: 0.9 * areaH };
  return { top, areaW: screenW, areaH, box };
}

/** The saved cover's name: always 0 for its time, whatever frame was chosen. */
export const coverFileName = (nowMs: number) => `thumbnail_0_${nowMs}.png`;
