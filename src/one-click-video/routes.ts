import { type Args, arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelOneClickVideoViewModel } from "./editor-view-model";
import type { QelOneClickVideoPreviewViewModel, ResultVideo } from "./result-preview";

// The one-click video's pages: the editor and the result.

/** A picture handed to the editor: its source and whatever else the opener gave. */
export type OnePic = Record<string, unknown> & { resource_src: string };

/**
 * The editor's pictures: maps with a source stay, anything else is left out. Read lightly, as
 * the push runs it on the start path; the view model reads the full records.
 */
function onePics(a: Args): OnePic[] {
  const pics = arg.listOpt(a, "pics") ?? [];
  return pics.filter(
    (m): m is OnePic =>
      typeof m === "object" &&
      m !== null &&
      !Array.isArray(m) &&
      typeof (m as OnePic).resource_src === "string" &&
      (m as OnePic).resource_src !== "",
  );
}

interface EditorArgs extends Args {
  albumId: string;
  pics: OnePic[];
}

type ResultArgs = ResultVideo & Args;

export const oneClickVideoRoutes: Record<string, RouteDef> = {
  qel_one_click_video_page: defineRoute<EditorArgs, QelOneClickVideoViewModel>({
    page: "QelOneClickVideoPage",
    props: (raw) => {
      const a = argMap(raw);
      return { albumId: arg.strOr(a, "albumId", ""), pics: onePics(a) };
    },
    vm: "QelOneClickVideoViewModel",
    release: "disposed",
    viewModel: async (a) => (await import("./editor-setup")).makeEditorViewModel(a.pics),
    load: () => import("./ui/QelOneClickVideoPage"),
  }),
  qel_one_click_video_result_preview_page: defineRoute<ResultArgs, QelOneClickVideoPreviewViewModel>({
    page: "QelOneClickVideoResultPreviewPage",
    props: (raw) => {
      const a = argMap(raw);
      return {
        videoPath: arg.strOr(a, "videoPath", ""),
        coverPath: arg.strOr(a, "coverPath", ""),
        videoWidth: arg.intOr(a, "videoWidth", 0),
        videoHeight: arg.intOr(a, "videoHeight", 0),
        videoSize: arg.intOr(a, "videoSize", 0),
        videoDuration: arg.realOr(a, "videoDuration", 0),
      };
    },
    vm: "QelOneClickVideoPreviewViewModel",
    release: "disposed",
    viewModel: async (a) => (await import("./editor-setup")).makeResultViewModel(a),
    load: () => import("./ui/QelOneClickVideoResultPreviewPage"),
  }),
};
