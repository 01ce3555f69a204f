/*
 * Turns the loosely typed arguments of a route push into the full-screen viewer's settings. Each
 * field is read by key with its own fallback, so a caller passes only what differs from the
 * defaults.
 */
import { isPlainMap, type JsonMap } from "../records/reader";
import { type Args, arg, argMap, RouteArgumentError } from "../shell/route-args";

// The full-screen viewer's arguments; light, as the route reads them at the push.

export interface QelPreviewArgs extends Args {
  position: number;
  imageUrls: string[];
  /** Resource maps; elements that are not maps are left out. */
  resources: JsonMap[];
  placeHolders: string[];
  showDownImg: boolean;
  showShareImg: boolean;
  showPosition: boolean;
  canDelete: boolean;
  isFromAlbumList: boolean;
  isLoadMore: boolean;
  isSelectable: boolean;
  maxNum: number;
  dealThumbUrl: boolean;
  contentId: string;
  /**
   * Callbacks are named by text ids instead of being passed as functions, and each one may be
   * absent.
   */
  deleteCallbackId?: string;
  setCoverCallbackId?: string;
  loadMoreCallbackId?: string;
  selectionCallbackId?: string;
}

/**
 * A single element that is not a text rejects the whole list, with its index in the error, as in
 * imageUrls[2]. A list that is returned therefore keeps the length and indexes of the one passed
 * in.
 */
function texts(a: Args, key: string): string[] {
  return arg.listOr(a, key, []).map((v, i) => {
    if (typeof v !== "string") throw new RouteArgumentError(`${key}[${i}]`, "a text", v);
    return v;
  });
}

/**
 * Showing controls is on by default, while deleting, selecting and loading more must be asked for.
 * Selection allows one item unless maxNum says otherwise.
 */
export function readPreviewArgs(raw: unknown): QelPreviewArgs {
  const a = argMap(raw);
  return {
    position: arg.intOr(a, "position", 0),
    imageUrls: texts(a, "imageUrls"),
    resources: arg.listOr(a, "resources", []).filter(isPlainMap),
    placeHolders: texts(a, "placeHolders"),
    showDownImg: arg.boolOr(a, "showDownImg", true),
    showShareImg: arg.boolOr(a, "showShareImg", true),
    showPosition: arg.boolOr(a, "showPosition", true),
    canDelete: arg.boolOr(a, "canDelete", false),
    isFromAlbumList: arg.boolOr(a, "isFromAlbumList", false),
    isLoadMore: arg.boolOr(a, "isLoadMore", false),
    isSelectable: arg.boolOr(a, "isSelectable", false),
    maxNum: arg.intOr(a, "maxNum", 1),
    dealThumbUrl: arg.boolOr(a, "dealThumbUrl", true),
    contentId: arg.strOr(a, "contentId", ""),
    deleteCallbackId: arg.strOpt(a, "deleteCallbackId"),
    setCoverCallbackId: arg.strOpt(a, "setCoverCallbackId"),
    loadMoreCallbackId: arg.strOpt(a, "loadMoreCallbackId"),
    selectionCallbackId: arg.strOpt(a, "selectionCallbackId"),
  };
}
