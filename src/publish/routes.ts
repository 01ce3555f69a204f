import type { JsonMap } from "../records/reader";
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelDraftBoxViewModel } from "./draft-box";
import type { QelPubLishPicturePostViewModel } from "./editor-view-model";
import type { QelTopicViewModel } from "./topics/topic-view-model";
import type { QelPublishVideoViewModel } from "./video-editor-view-model";

// The publish pages: their route names, argument readers and view models.

export const publishRoutes: Record<string, RouteDef> = {
  qel_publish_page: defineRoute<Record<string, unknown>, null>({
    page: "QelPublishChoosePage",
    opaque: false,
    load: () => import("./ui/QelPublishChooseRoutePage"),
  }),
  Qel_draft_list_page: defineRoute<Record<string, unknown>, QelDraftBoxViewModel>({
    page: "QelDraftListPage",
    vm: "QelDraftBoxViewModel",
    viewModel: async () => new (await import("./draft-box")).QelDraftBoxViewModel(),
    load: () => import("./ui/QelDraftListPage"),
  }),
  qel_publish_picture_page: defineRoute<Record<string, unknown>, QelPubLishPicturePostViewModel>({
    page: "QelPublishPicturePost",
    vm: "QelPubLishPicturePostViewModel",
    viewModel: async (_p, raw) =>
      new (await import("./editor-view-model")).QelPubLishPicturePostViewModel(
        argMap(raw) as JsonMap,
        {},
        { needSetThumb: true },
      ),
    load: () => import("./ui/QelPublishPicturePost"),
  }),
  qel_publish_video_page: defineRoute<Record<string, unknown>, QelPublishVideoViewModel>({
    page: "QelPublishVideoPage",
    vm: "QelPubLishPicturePostViewModel",
    viewModel: async (_p, raw) =>
      new (await import("./video-editor-view-model")).QelPublishVideoViewModel(argMap(raw) as JsonMap),
    load: () => import("./ui/QelPublishVideoPage"),
  }),
  qel_publish_trends_page: defineRoute<Record<string, unknown>, QelPubLishPicturePostViewModel>({
    page: "QelPublishTrendsPage",
    vm: "QelPubLishPicturePostViewModel",
    viewModel: async (_p, raw) =>
      new (await import("./editor-view-model")).QelPubLishPicturePostViewModel(
        argMap(raw) as JsonMap,
        {},
        {},
      ).asTrendsEditor(),
    load: () => import("./ui/QelPublishPicturePost"),
  }),
  qel_publish_forward_trends_page: defineRoute<Record<string, unknown>, QelPubLishPicturePostViewModel>({
    page: "QelPublishForWardTrendsPage",
    vm: "QelPubLishPicturePostViewModel",
    viewModel: async (_p, raw) => {
      const vm = new (await import("./editor-view-model")).QelPubLishPicturePostViewModel(
        argMap(raw) as JsonMap,
        {},
        {},
      );
      vm.contentType = 7;
      vm.contentVm.contentMaxLength = 500;
      vm.attachAreaHeight = 139;
      if (vm.picturesVm.widthHeightRate === 0) vm.picturesVm.widthHeightRate = 2;
      return vm;
    },
    load: () => import("./ui/QelPublishPicturePost"),
  }),
  qel_publish_video_crop_cover: defineRoute<Record<string, unknown>, null>({
    page: "QelPublishVideoCropCover",
    props: (raw) => (arg.isMap(raw) ? { ...raw } : {}),
    load: () => import("./ui/QelPublishVideoCropCover"),
  }),
  qel_video_preview_page: defineRoute<{ path: string }, null>({
    page: "QelVideoPreviewPage",
    props: (raw) => ({ path: arg.strOr(argMap(raw), "path", "") }),
    load: () => import("./ui/QelVideoPreviewPage"),
  }),
  // A sheet over the post editor; preselected topics come from that editor, not the partition editor.
  qel_topics_page: defineRoute<Record<string, unknown>, QelTopicViewModel>({
    page: "QelPublishTopicsPage",
    vm: "QelTopicViewModel",
    vmArgs: (raw) => [arg.int(argMap(raw), "firstChannelId"), "post"],
    viewModel: async (_p, raw) => {
      const [{ QelTopicViewModel }, { chosenTopics }] = await Promise.all([
        import("./topics/topic-view-model"),
        import("./topics/chosen-topics"),
      ]);
      // The edit-partition sheet hands its own chosen topics; the editors theirs.
      const chosen = chosenTopics(argMap(raw).editPartition === true);
      return new QelTopicViewModel(arg.int(argMap(raw), "firstChannelId"), chosen);
    },
    load: () => import("./ui/QelPublishTopicsPage"),
    opaque: false,
  }),
};
