import { createContext, type ReactNode, useContext } from "react";
import type { Axis, TapUpCallback } from "../core";
import type { GalleryGestures, PageSurface } from "../gallery-gestures";
import type { Alignment, Offset, Size } from "../geometry";
import type { ScaleBound } from "../scale";
import type { PhotoSource } from "../sources";

// What a gallery hands its pages, and what a page's options may say.

export interface PhotoViewGalleryPageOptions {
  source?: PhotoSource;
  /** Shown instead of a picture, at the page's size. */
  child?: ReactNode;
  minScale?: ScaleBound;
  maxScale?: ScaleBound;
  initialScale?: ScaleBound;
  basePosition?: Alignment;
  onTapUp?: TapUpCallback;
  disableGestures?: boolean;
  errorBuilder?: (error: unknown) => ReactNode;
}

export interface DecodedPicture {
  width: number;
  height: number;
}

export interface GalleryContext {
  gestures: GalleryGestures;
  axis: Axis;
  viewport: Size;
  setSurface(index: number, s: PageSurface | null): void;
  /** Drops the page's surface if it is still `s`. */
  clearSurface(index: number, s: PageSurface): void;
  /** The page's top-left in the gallery's coordinates, now. */
  origin(index: number): Offset;
}

export const GalleryCtx = createContext<GalleryContext | null>(null);

export function useGallery(): GalleryContext {
  const c = useContext(GalleryCtx);
  if (!c) throw new Error("a photo view lives in a gallery");
  return c;
}
