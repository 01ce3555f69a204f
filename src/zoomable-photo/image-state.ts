import type { Size } from "./geometry";

// What one photo view shows of its picture: the loading view until the first frame, the error
// view after a failure, then the picture. A new source does not go back to loading.

export interface LoadingProgress {
  loaded: number;
  expected: number | null;
}

export interface ImageLoadState {
  loading: boolean;
  progress: LoadingProgress | null;
  /** The decoded picture's pixels taken as logical pixels. */
  childSize: Size | null;
  error: unknown;
}

export const IMAGE_LOADING: ImageLoadState = { loading: true, progress: null, childSize: null, error: null };

export function onProgress(s: ImageLoadState, p: LoadingProgress): ImageLoadState {
  return { ...s, progress: p, error: null };
}

export function onFrame(_s: ImageLoadState, size: Size): ImageLoadState {
  return { loading: false, progress: null, childSize: size, error: null };
}

export function onError(s: ImageLoadState, error: unknown): ImageLoadState {
  return { ...s, loading: false, error: error ?? new Error("picture failed") };
}

export type ImageView = "loading" | "error" | "picture";

/** A progress report after an error leaves no error and no frame: that shows the loading view again. */
export function imageView(s: ImageLoadState): ImageView {
  if (s.loading) return "loading";
  if (s.error !== null) return "error";
  return s.childSize ? "picture" : "loading";
}

/** The determinate share of a loading progress, or null when the total is unknown. */
export function progressShare(p: LoadingProgress | null): number | null {
  if (!p || p.expected === null || p.expected <= 0) return null;
  return Math.min(1, p.loaded / p.expected);
}
