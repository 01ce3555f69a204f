/*
 * Maps route names to the cloud album's pages. An entry reads the raw navigation arguments into
 * typed props, builds the page's view model from them where it has one, and loads the page
 * component. View models and pages come in through dynamic imports, and the view model imports at
 * the top are types only, so this table pulls none of those modules in until a route needs them.
 * Two route names share one grid page and differ in where the album comes from.
 */
import { type Args, arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelCloudAlbumFilterViewModel } from "./filter-view-model";
import type { QelCloudSecondaryPageViewModel, QelPhotoAlbumsViewModel } from "./grid-view-model";
import type { QelCloudAlbumHomeViewModel } from "./home-view-model";
import type { PickerArgs, QelPhotoLibraryCloudAlbumViewModel } from "./picker-view-model";
import { type QelPreviewArgs, readPreviewArgs } from "./preview-args";
import type { QelCloudAlbumSearchPageModel } from "./search-view-model";

// The cloud album pages: their route names, argument readers and view models.

interface GridArgs extends Args {
  albumId: string;
  albumTitle: string;
}

/**
 * The same pair as GridArgs, but the title travels under albumName, so the two argument shapes
 * can't be swapped.
 */
interface AlbumArgs extends Args {
  albumId: string;
  albumName: string;
}

/**
 * Arguments of `{ albumId: "7" }` give albumId "7" and albumTitle "", so the page always gets both
 * fields.
 */
function gridArgs(raw: unknown): GridArgs {
  const a = argMap(raw);
  return { albumId: arg.strOr(a, "albumId", ""), albumTitle: arg.strOr(a, "albumTitle", "") };
}

export const cloudAlbumRoutes: Record<string, RouteDef> = {
  qel_cloud_photo_secondary_page: defineRoute<GridArgs, QelCloudSecondaryPageViewModel>({
    page: "QelCloudPhotoSecondaryPage",
    // Ignores whatever the caller passes: this route opens the grid with no album id and a fixed
    // title.
    props: () => ({ albumId: "", albumTitle: "云相册" }),
    vm: "QelCloudSecondaryPageViewModel",
    // Repeats the literals from props above; change both together, or page and view model will
    // disagree on the title.
    viewModel: async () =>
      new (await import("./grid-view-model")).QelCloudSecondaryPageViewModel("", "云相册"),
    load: () => import("./ui/QelCloudPhotoSecondaryPage"),
  }),
  qel_cloud_album_home_page: defineRoute<{ fromPage?: number }, QelCloudAlbumHomeViewModel>({
    page: "QelCloudAlbumHomePage",
    props: (raw) => ({ fromPage: arg.intOpt(argMap(raw), "fromPage") }),
    vm: "QelCloudAlbumHomeViewModel",
    viewModel: async () => new (await import("./home-view-model")).QelCloudAlbumHomeViewModel(),
    load: () => import("./ui/QelCloudAlbumHomePage"),
  }),
  qel_cloud_album_secondary_page: defineRoute<GridArgs, QelCloudSecondaryPageViewModel>({
    page: "QelCloudPhotoSecondaryPage",
    props: gridArgs,
    vm: "QelCloudSecondaryPageViewModel",
    release: "disposed",
    viewModel: async (a) =>
      new (await import("./grid-view-model")).QelCloudSecondaryPageViewModel(a.albumId, a.albumTitle),
    load: () => import("./ui/QelCloudPhotoSecondaryPage"),
  }),
  qel_cloud_album_filter_page: defineRoute<Args, QelCloudAlbumFilterViewModel>({
    page: "QelCloudAlbumFilterPage",
    // Hands the whole argument map on without picking fields; the filter's view model receives it
    // as its only input.
    props: (raw) => argMap(raw),
    vm: "QelCloudAlbumFilterViewModel",
    viewModel: async (a) => new (await import("./filter-view-model")).QelCloudAlbumFilterViewModel(a),
    // The page below shows through wherever the filter draws nothing.
    opaque: false,
    load: () => import("./ui/QelCloudAlbumFilterPage"),
  }),
  qel_photo_album_page: defineRoute<AlbumArgs, QelPhotoAlbumsViewModel>({
    page: "QelPhotoAlbumPage",
    props: (raw) => {
      const a = argMap(raw);
      return { albumId: arg.textOf(a, "albumId", ""), albumName: arg.strOr(a, "albumName", "") };
    },
    vm: "QelPhotoAlbumsViewModel",
    viewModel: async (a) =>
      new (await import("./grid-view-model")).QelPhotoAlbumsViewModel(a.albumId, a.albumName),
    load: () => import("./ui/QelPhotoAlbumPage"),
  }),
  qel_photo_library_cloud_album_view: defineRoute<PickerArgs, QelPhotoLibraryCloudAlbumViewModel>({
    page: "QelPhotoLibraryCloudAlbumView",
    // Builds a new object of five fields, so any other argument is dropped here. A new picker
    // option must be added to this list before the view model can see it.
    props: (raw) => {
      const a = argMap(raw);
      return {
        source: arg.intOr(a, "source", 0),
        cloudResourceType: arg.intOr(a, "cloudResourceType", 0),
        maxSelectCount: arg.intOr(a, "maxSelectCount", 0),
        albumId: arg.strOr(a, "albumId", ""),
        initialAlbumId: arg.strOr(a, "initialAlbumId", ""),
      };
    },
    vm: "QelPhotoLibraryCloudAlbumViewModel",
    release: "disposed",
    viewModel: async (a) => new (await import("./picker-view-model")).QelPhotoLibraryCloudAlbumViewModel(a),
    load: () => import("./ui/QelPhotoLibraryCloudAlbumView"),
  }),
  QelCloudAlbumSearchPage: defineRoute<Args, QelCloudAlbumSearchPageModel>({
    page: "QelCloudAlbumSearchPage",
    vm: "QelCloudAlbumSearchPageModel",
    // Starts the quick search list before the page gets the model. The call isn't awaited, so a
    // slow answer doesn't hold up the opening of the page.
    viewModel: async () => {
      const m = new (await import("./search-view-model")).QelCloudAlbumSearchPageModel();
      void m.quickSearchList();
      return m;
    },
    load: () => import("./ui/QelCloudAlbumSearchPage"),
  }),
  qel_preview_page: defineRoute<QelPreviewArgs, null>({
    page: "QelPreviewPage",
    props: readPreviewArgs,
    // The page below shows through while the viewer is dragged down.
    opaque: false,
    // This route has no view model, hence the null type; the page works from what readPreviewArgs
    // returns.
    load: () => import("./ui/QelPreviewPage"),
  }),
};
