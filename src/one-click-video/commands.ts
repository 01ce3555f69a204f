/*
 * Turns pictures, sizes and durations into FFmpeg argument arrays and filter graphs; it runs
 * nothing and writes no file itself. Each picture becomes a segment in one of three styles: a
 * cropped still, a still that slides into the next picture, or a zooming clip made of enter, clear
 * and exit pieces. Join builders then link the segments by stream copy or by chained fades, and
 * musicArgs lays the track under the finished video. Durations come in as seconds and are rounded
 * to frames in one place, so parts of a segment agree on their counts.
 */
import { fixed, real, roundHalfAway } from "./numbers";
import type { EncoderSettings } from "./settings";

// FFmpeg argument arrays for segments, joins and the music track. Every value is one array
// element, so a path or a filter never gets split or reinterpreted.

export type Args = string[];

/**
 * The commands also spell out "30" after -r, so both must change together or frame counts and
 * playback rate drift apart.
 */
const FPS = 30;

/** The whole picture scaled down into a × b and centred on black. */
export function fitted(a: number, b: number): string {
  // A 1000 × 1000 picture fitted into 720 × 1280 becomes 720 × 720 with 280 black rows above and
  // below. setsar=1 gives the results one pixel shape, which joining filters expect of their
  // inputs.
  return `scale=${a}:${b}:force_original_aspect_ratio=decrease:flags=lanczos,pad=${a}:${b}:(ow-iw)/2:(oh-ih)/2:black,setsar=1`;
}

/**
 * FFmpeg applies options to the next file named, so these must stand after the last -i and before
 * the output path.
 */
function encode(e: EncoderSettings): Args {
  return ["-c:v", e.videoCodec, ...e.extra, ...e.videoQuality];
}

/** Frames for a duration at 30 fps. */
export function frames(seconds: number): number {
  // Rounding gives -frames:v and zoompan the whole number they need: 0.69 s is 20.7 frames and
  // becomes 21.
  return roundHalfAway(seconds * FPS);
}

export function segmentPath(dir: string, i: number): string {
  return `${dir}/segment_${i}.mp4`;
}

/** A concat list of fixed names; a name with a quote or line break is refused. */
export function concatList(paths: readonly string[]): string {
  for (const p of paths) {
    // Names stand in single quotes in the list, so a quote would end the name early and a line
    // break would start a new entry. The check throws before any text is returned; an empty list
    // gives an empty string.
    if (/['\n\r\\]/.test(p)) throw new Error("concat list takes plain names only");
  }
  return paths.map((p) => `file '${p}'\n`).join("");
}

export function concatArgs(list: string, rest: readonly string[]): Args {
  // The concat reader refuses absolute paths unless -safe is 0. Both options describe the input
  // and so must come before -i.
  return ["-f", "concat", "-safe", "0", "-i", list, ...rest];
}

// ---- One beat ----------------------------------------------------------------------------------

export function oneBeatSegmentArgs(
  e: EncoderSettings,
  o: { picture: string; imageDuration: number; width: number; height: number; fps: number; out: string },
): Args {
  const { width: W, height: H } = o;
  // This style fills the frame and crops the excess where the others pad: a 1000 × 1000 picture
  // grows to 1280 × 1280 and loses 280 columns on each side. -loop 1 repeats the still without
  // end, so -frames:v is what stops the command.
  return [
    "-loop",
    "1",
    "-r",
    String(o.fps),
    "-i",
    o.picture,
    "-frames:v",
    String(frames(o.imageDuration)),
    "-vf",
    `scale=${W}:${H}:force_original_aspect_ratio=increase:flags=lanczos,crop=${W}:${H},setsar=1`,
    ...encode(e),
    "-pix_fmt",
    e.pixFmt,
    "-an",
    o.out,
    "-y",
  ];
}

// ---- Two beats ---------------------------------------------------------------------------------

export const SLIDE_STEPS: readonly (readonly [number, number, number, number, number])[] = [
  [0.0, 0.1, 0, 80, 10],
  [0.1, 0.25, 8, 72, 16],
  [0.25, 0.4, 18, 60, 22],
  [0.4, 0.55, 30, 45, 26],
  [0.55, 0.7, 45, 30, 26],
  [0.7, 0.8, 60, 18, 22],
  [0.8, 0.9, 72, 8, 16],
  [0.9, 1.0, 80, 0, 10],
];

/**
 * Pixels by which the slide is already displaced when it starts, also the width of the previous
 * picture's strip in the wind-up.
 */
const EDGE = 50;

/** Where the slide's window stands at progress p: a smoothstep from 50 to W. */
export function windowX(p: number, W: number): number {
  // The curve is flat at both ends, so the motion starts and stops gently. For W = 720, p = 0.5
  // gives 0.5 × 670 + 50 = 385, and p = 1 lands exactly on W.
  return Math.min(roundHalfAway((3 * p * p - 2 * p * p * p) * (W - EDGE)) + EDGE, W);
}

/**
 * The small vertical sigma keeps the smear mostly horizontal, along the slide. The leading comma
 * lets the result be appended to a chain, and a sigma of 0 adds no filter at all.
 */
const blurPiece = (s: number): string => (s > 0 ? `,gblur=sigma=${fixed(s, 1)}:sigmaV=0.5` : "");

/**
 * Run the steps in order, write the pieces to the list file, then run the join. When join is null,
 * the single step has already written the segment itself.
 */
export interface SlidePlan {
  /** Commands in order, each with the file it writes. */
  steps: { args: Args; out: string; what: string }[];
  /** Pieces to list and join, empty when the segment is one still command. */
  pieces: string[];
  list: string;
  join: Args | null;
}

/**
 * Splits a segment of S seconds into a still for 0.55 S, a short wind-up for 0.05 S and a slide to
 * the next picture for 0.4 S. Each part is a separate command, and the join puts them together
 * under the segment's own path.
 */
export function slideSegmentPlan(
  e: EncoderSettings,
  o: {
    segmentDuration: number;
    picture: string;
    index: number;
    next: string | null;
    previous: string | null;
    dir: string;
    count: number;
    width: number;
    height: number;
  },
): SlidePlan {
  const { width: W, height: H, dir, index: i } = o;
  const S = o.segmentDuration;
  const F = frames(S);
  const A = fitted(W, H);
  const out = segmentPath(dir, i);
  const list = `${dir}/list_all_${i}.txt`;
  const tail = (file: string): Args => [...encode(e), "-pix_fmt", e.pixFmt, "-an", file, "-y"];
  // The last picture has nothing to slide to, so it is a still of the full F frames, written
  // straight to the segment path.
  if (i === o.count - 1 || o.next === null) {
    return {
      steps: [
        {
          what: "last",
          out,
          args: [
            "-loop",
            "1",
            "-r",
            "30",
            "-i",
            o.picture,
            "-frames:v",
            String(F),
            "-pix_fmt",
            e.pixFmt,
            "-vf",
            A,
            ...encode(e),
            "-an",
            out,
            "-y",
          ],
        },
      ],
      pieces: [],
      list,
      join: null,
    };
  }
  const p1 = `${dir}/p1_${i}.mp4`;
  const p2 = `${dir}/p2_${i}.mp4`;
  const steps: SlidePlan["steps"] = [
    {
      what: "phase1",
      out: p1,
      args: [
        "-loop",
        "1",
        "-i",
        o.picture,
        "-t",
        fixed(0.55 * S, 4),
        "-r",
        "30",
        "-vf",
        `${A},format=${e.pixFmt}`,
        ...tail(p1),
      ],
    },
  ];
  const t2 = fixed(0.05 * S, 4);
  // Without a previous picture one input and a plain filter chain are enough; the other case
  // combines two inputs and needs a labelled graph.
  if (o.previous === null) {
    steps.push({
      what: "phase2",
      out: p2,
      args: [
        "-loop",
        "1",
        "-i",
        o.picture,
        "-t",
        t2,
        "-r",
        "30",
        "-vf",
        `${A},pad=${W}:${H}:${EDGE}:0:black,format=${e.pixFmt}`,
        ...tail(p2),
      ],
    });
  } else {
    // Cuts the previous picture's right edge and puts it at the left of a black frame, then lays
    // the current picture over it from x = 50. At W = 720, columns 670 to 719 move to 0 to 49.
    const graph = `[0:v]${A},crop=${EDGE}:${H}:(${W}-${EDGE}):0,pad=${W}:${H}:0:0:black[bg];[1:v]${A}[fg];[bg][fg]overlay=x=${EDGE}:y=0:shortest=1,format=${e.pixFmt}[out]`;
    steps.push({
      what: "phase2",
      out: p2,
      args: [
        "-loop",
        "1",
        "-i",
        o.previous,
        "-loop",
        "1",
        "-i",
        o.picture,
        "-t",
        t2,
        "-r",
        "30",
        "-filter_complex",
        graph,
        "-map",
        "[out]",
        ...tail(p2),
      ],
    });
  }
  // Kept in playback order, since the join follows this order.
  const pieces = [p1, p2];
  // A row holds the progress at its start and end, then the blur of the current picture, the next
  // picture and the moving window. The current picture blurs as the next one clears, and the
  // window blur peaks midway.
  SLIDE_STEPS.forEach(([p0, p1v, bc, bn, bw], k) => {
    const T = fixed(0.4 * S * (p1v - p0), 4);
    // A row starts at the progress where the one before ended, so the window continues from the
    // same pixel across pieces.
    const x0 = windowX(p0, W);
    const x1 = windowX(p1v, W);
    // Both pictures lie side by side on a canvas of twice the width, and a crop window moves from
    // the left one to the right. t starts at 0 in every piece because each is its own command, so
    // the position is x0 plus the share of T gone by.
    const graph =
      `[0:v]${A}${blurPiece(bc)},pad=${2 * W}:${H}:0:0:black[wide];[1:v]${A}${blurPiece(bn)}[next];` +
      `[wide][next]overlay=x=${W}:y=0[canvas];[canvas]crop=${W}:${H}:min(${x0}+${x1 - x0}*(t/${T})\\,${W}):0${blurPiece(bw)},format=${e.pixFmt}[out]`;
    const file = `${dir}/p3_sub${k}_${i}.mp4`;
    pieces.push(file);
    steps.push({
      what: `phase3-${k}`,
      out: file,
      args: [
        "-loop",
        "1",
        "-i",
        o.picture,
        "-loop",
        "1",
        "-i",
        o.next as string,
        "-t",
        T,
        "-r",
        "30",
        "-filter_complex",
        graph,
        "-map",
        "[out]",
        ...tail(file),
      ],
    });
  });
  // Pieces are cut by time and each ends on a whole frame, so together they can run past F. The
  // join encodes again and stops at F, which keeps the segment on the beat.
  const join = concatArgs(list, [
    "-frames:v",
    String(F),
    ...encode(e),
    "-pix_fmt",
    e.pixFmt,
    "-r",
    "30",
    "-an",
    out,
    "-y",
  ]);
  return { steps, pieces, list, join };
}

// ---- Four beats --------------------------------------------------------------------------------

export type FourBeatKind = "clear" | "four_beat_enter" | "four_beat_exit";

export function fourBeatPieces(
  index: number,
  count: number,
  S: number,
): { kind: FourBeatKind; duration: number }[] {
  // Tested before the last-picture case, so a single picture gets a clear and an exit piece. The
  // shares add up to S in each case: for S = 2.3 a first picture is clear for 1.61 s and exits for
  // 0.69 s.
  if (index === 0)
    return [
      { kind: "clear", duration: 0.7 * S },
      { kind: "four_beat_exit", duration: 0.3 * S },
    ];
  if (index === count - 1)
    return [
      { kind: "four_beat_enter", duration: 0.3 * S },
      { kind: "clear", duration: 0.7 * S },
    ];
  return [
    { kind: "four_beat_enter", duration: 0.3 * S },
    { kind: "clear", duration: (1 - 0.3 - 0.3) * S },
    { kind: "four_beat_exit", duration: 0.3 * S },
  ];
}

/**
 * Formats with halved colour planes, such as nv12, need even sizes: 1.5 × 722 = 1083 becomes 1084.
 */
const even1 = (n: number): number => (n % 2 === 1 ? n + 1 : n);
const Z6 = (z: number): string => fixed(z, 6);
/**
 * Begins with the quote that closes the z expression, so callers open z=' and append this
 * directly. The offsets keep the crop centred at whatever zoom is current.
 */
const CENTRE = "':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)'";

/** The exit piece's frame split: pure zoom, the four blurred chunks and the fade. */
export function exitSplit(F: number): { C: number; E: number; chunks: { start: number; frames: number }[] } {
  // Rounding leftovers go to the last chunk, so the parts always add up to F: 21 frames give C =
  // 6, E = 1, J = 14 and chunks of 3, 3, 3 and 5.
  const C = roundHalfAway(F * 0.3);
  const E = roundHalfAway(F * 0.05);
  const J = F - C - E;
  const q = Math.floor(J / 4);
  const chunks = [0, 1, 2, 3].map((j) => ({ start: C + q * j, frames: j === 3 ? J - 3 * q : q }));
  return { C, E, chunks };
}

export function fourBeatPieceArgs(
  e: EncoderSettings,
  o: {
    kind: FourBeatKind;
    duration: number;
    picture: string;
    index: number;
    width: number;
    height: number;
    out: string;
  },
): Args {
  const { width: W, height: H } = o;
  // The picture is prepared at 1.5 times the output size, so zooming in has more pixels to draw
  // on.
  const Wp = even1(Math.ceil(1.5 * W));
  const Hp = even1(Math.ceil(1.5 * H));
  const Ap = fitted(Wp, Hp);
  const F = frames(o.duration);
  const size = `:s=${W}x${H}:fps=${FPS}`;
  const plain = (vf: string): Args => [
    "-loop",
    "1",
    "-i",
    o.picture,
    ...encode(e),
    "-t",
    fixed(o.duration, 3),
    "-r",
    "30",
    "-pix_fmt",
    e.pixFmt,
    "-vf",
    vf,
    "-an",
    o.out,
    "-y",
  ];
  if (o.kind === "clear") {
    // The first picture has no enter piece and stays at 1.0; later ones hold 1.1, where their
    // enter piece ends and their exit begins.
    const z = Z6(o.index === 0 ? 1.0 : 1.1);
    return plain(`${Ap},zoompan=z=${z}:x='iw/2-(iw/${z}/2)':y='ih/2-(ih/${z}/2)':d=${F + 10}${size}`);
  }
  if (o.kind === "four_beat_enter") {
    const L = roundHalfAway(F * 0.08);
    const u = `(on-${L})/${F - L}`;
    // Holds 1.0 for L frames, then rises quickly and levels off towards 1.1. With F = 21, L is 2,
    // and the last frame (on = 20) has u = 18/19 and a zoom of about 1.0997.
    const zoom = `if(lt(on\\,${L})\\,1.0\\,min(1.0+${Z6(0.1)}*(2.0*${u}-(${u})*(${u}))\\,${Z6(1.1)}))`;
    return plain(`${Ap},zoompan=z='${zoom}${CENTRE}:d=${F}${size},hue=s='0.3+0.7*n/${F}'`);
  }
  const z0 = o.index === 0 ? 1.0 : 1.1;
  // The zoom runs from z0 towards 2.4 with the square of the frame number, so it speeds up: from
  // 1.1, frame 9 of 18 stands at 1.1 + 1.3 × 81/324 = 1.425.
  const zs = `${real(z0)}+${real(2.4 - z0)}`;
  const { C, E, chunks } = exitSplit(F);
  const sig = [15.0, 40.0, 80.0, 80.0];
  // A filter output can be consumed only once, so the six parts each need their own copy of the
  // picture.
  let g = `[0:v]${fitted(Wp, Hp)},split=6[exitBase0][exitBase1][exitBase2][exitBase3][exitBase4][exitBase5];`;
  g += `[exitBase0]zoompan=z='${zs}*on*on/${F}/${F}${CENTRE}:d=${C}${size},setpts=PTS-STARTPTS[exitV0];`;
  chunks.forEach((c, j) => {
    const s = fixed(sig[j] as number, 1);
    // on restarts at 0 in each chunk; adding the chunk's start keeps the zoom on the one curve.
    // setpts resets the clock, as concat expects of its inputs.
    g += `[exitBase${j + 1}]zoompan=z='${zs}*(${c.start}+on)*(${c.start}+on)/${F}/${F}${CENTRE}:d=${c.frames}${size},gblur=sigma=${s}:sigmaV=${s},setpts=PTS-STARTPTS[exitV${j + 1}];`;
  });
  const K = F - E;
  g += `[exitBase5]zoompan=z='${zs}*(${K}+on)*(${K}+on)/${F}/${F}${CENTRE}:d=${E}${size},gblur=sigma=80.0:sigmaV=80.0,fade=t=out:st=0:d=${fixed(E / 30, 3)},setpts=PTS-STARTPTS[exitV5];`;
  g += "[exitV0][exitV1][exitV2][exitV3][exitV4][exitV5]concat=n=6:v=1:a=0[outv]";
  // The picture is read once, without -loop, so the d values of the six zooms alone set the
  // length.
  return [
    "-i",
    o.picture,
    "-filter_complex",
    g,
    "-map",
    "[outv]",
    ...encode(e),
    "-r",
    "30",
    "-pix_fmt",
    e.pixFmt,
    "-an",
    o.out,
    "-y",
  ];
}

// ---- Joins -------------------------------------------------------------------------------------

export function oneBeatJoinArgs(list: string, out: string): Args {
  // Stream copy needs segments with matching encoder settings. +faststart moves the index to the
  // front of the file so playback can begin before it is fully loaded.
  return concatArgs(list, ["-c", "copy", "-movflags", "+faststart", out, "-y"]);
}

export function slideJoinArgs(list: string, out: string): Args {
  return concatArgs(list, ["-c:v", "copy", out, "-y"]);
}

/** Chained fades, each starting where the previous segment's overlap begins. */
export function fourBeatXfadeArgs(
  e: EncoderSettings,
  S: number,
  paths: readonly string[],
  out: string,
): Args {
  const b = 0.2 * S;
  const inputs = paths.flatMap((p) => ["-i", p]);
  // n paths give n − 1 fades numbered from 0, so the final label is n − 2; the chain needs at
  // least two paths.
  const last = paths.length - 2;
  // Segments joined from pieces by stream copy may change frame properties midway, which the
  // fade cannot take; each input is brought to one form first.
  const parts = paths.map((_, i) => `[${i}:v]setsar=1,format=yuv420p,fps=30,settb=AVTB[v${i}]`);
  // Each fade takes the result so far as its first input, so offsets count on the joined timeline.
  // Three segments of 2.3 s fade at 1.84 and 3.68 and end at 5.98 s.
  for (let i = 1; i < paths.length; i++) {
    const first = i === 1 ? "[v0]" : `[xfade${i - 2}]`;
    parts.push(
      `${first}[v${i}]xfade=transition=fade:duration=${fixed(b, 3)}:offset=${fixed((S - b) * i, 3)}[xfade${i - 1}]`,
    );
  }
  return [
    ...inputs,
    "-filter_complex",
    parts.join(";"),
    "-map",
    `[xfade${last}]`,
    ...encode(e),
    "-r",
    "30",
    "-pix_fmt",
    e.pixFmt,
    out,
    "-y",
  ];
}

// ---- Music -------------------------------------------------------------------------------------

export function musicArgs(
  e: EncoderSettings,
  o: { musicPath: string; beatOffsetMs: number; video: string; length: number; out: string },
): { args: Args; fadeStart: number; fadeDuration: number } {
  const f = Math.min(o.length, 2.0);
  const s = Math.max(o.length - f, 0);
  // The fade lasts at most two seconds and ends with the track: a length of 10 starts it at 8.
  // Under half a second no fade is added, though the returned fade values are still filled in.
  const filter = `volume=${fixed(0.8, 2)}${f >= 0.5 ? `,afade=t=out:st=${fixed(s, 4)}:d=${fixed(f, 4)}` : ""}`;
  // -ss stands before -i so that it seeks in the music, and -stream_loop -1 repeats a track
  // shorter than the video. The music is therefore input 0 and the video input 1, which the -map
  // values rely on.
  const input = [
    ...(o.beatOffsetMs > 0 ? ["-ss", fixed(o.beatOffsetMs / 1000, 4)] : []),
    "-stream_loop",
    "-1",
    "-i",
    o.musicPath,
  ];
  return {
    fadeStart: s,
    fadeDuration: f,
    args: [
      ...input,
      "-i",
      o.video,
      "-filter_complex",
      `[0:a]${filter}[aout]`,
      "-map",
      "1:v",
      "-map",
      "[aout]",
      "-c:v",
      "copy",
      "-c:a",
      e.audioCodec,
      "-b:a",
      String(e.audioBitrate),
      "-shortest",
      "-t",
      fixed(o.length, 4),
      o.out,
      "-y",
    ],
  };
}
