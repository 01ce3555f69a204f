/*
 * Turns untyped route arguments into a complete ForumPhotoViewArgs: readViewerArgs fills in the
 * defaults, and texts checks the two lists entry by entry.
 */
import { type Args, arg, argMap, RouteArgumentError } from "../shell/route-args";

// The photo viewer page's arguments; absent keys take their defaults, other keys are ignored.

export interface ForumPhotoViewArgs extends Args {
  /**
   * Counts from 0; it isn't compared with the number of pictures here.
   */
  position: number;
  imageUrls: string[];
  placeHolders: string[];
  showShareImg: boolean;
  showDownImg: boolean;
  contentId: string;
  canDelete: boolean;
  dealThumbUrl: boolean;
  showPosition: boolean;
}

/**
 * One wrong entry refuses the whole list: `["a", 3]` under "imageUrls" throws an error that names
 * `imageUrls[1]`.
 */
function texts(a: Args, key: string): string[] {
  return arg.listOr(a, key, []).map((v, i) => {
    if (typeof v !== "string") throw new RouteArgumentError(`${key}[${i}]`, "a text", v);
    return v;
  });
}

export function readViewerArgs(raw: unknown): ForumPhotoViewArgs {
  const a = argMap(raw);
  return {
    position: arg.intOr(a, "position", 0),
    imageUrls: texts(a, "imageUrls"),
    placeHolders: texts(a, "placeHolders"),
    showShareImg: arg.boolOr(a, "showShareImg", false),
    showDownImg: arg.boolOr(a, "showDownImg", true),
    contentId: arg.strOr(a, "contentId", ""),
    canDelete: arg.boolOr(a, "canDelete", false),
    dealThumbUrl: arg.boolOr(a, "dealThumbUrl", true),
    showPosition: arg.boolOr(a, "showPosition", true),
  };
}
