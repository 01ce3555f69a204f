import { QelLogger } from "../log/logger";
import { ForumPhotoViewCell } from "../photo-viewer/photo-viewer";
import { QelNavigator } from "../shell/navigator";

/** Opens posts and the photo viewer. */
export const QelPostManager = {
  async init(): Promise<void> {},

  /**
   * The full-screen viewer on the given pictures: the chat's photo viewer with `isChat`, the
   * preview page otherwise.
   */
  goToPhoto(
    urls: string[],
    position: number,
    opts: {
      canDelete?: boolean;
      contentId?: string;
      dealThumbUrl?: boolean;
      isChat?: boolean;
      isFromAlbumList?: boolean;
      isLoadMore?: boolean;
      isSelectable?: boolean;
      maxNum?: number;
      placeHolders?: string[];
      showDownload?: boolean;
      showPosition?: boolean;
      showShareImg?: boolean;
    } = {},
  ): void {
    QelLogger.info(
      `预览图片 photoUrls=${JSON.stringify(urls)} initPosition=${position} showDownload=${opts.showDownload ?? null}`,
    );
    const args: Record<string, unknown> = {
      position,
      imageUrls: urls,
      placeHolders: opts.placeHolders ?? [],
      isWebp: false,
      showDownImg: opts.showDownload ?? true,
      showShareImg: opts.showShareImg ?? true,
      showPos: true,
      contentId: opts.contentId ?? "",
      canDelete: opts.canDelete ?? false,
      showPosition: opts.showPosition ?? true,
      dealThumbUrl: opts.dealThumbUrl ?? true,
      maxNum: opts.maxNum ?? 1,
      fromSystemIDs: "",
      isFromAlbumList: opts.isFromAlbumList ?? false,
      isLoadMore: opts.isLoadMore ?? false,
      isSelectable: opts.isSelectable ?? false,
      resources: [],
    };
    if (opts.isChat) ForumPhotoViewCell.showView(args);
    else QelNavigator.push("qel_preview_page", { arguments: args, withContainer: true, opaque: false });
  },

  /** The post page of a content type; the page reads the parameter record under "data". */
  openPostDetail(
    contentId: string,
    contentType: number,
    contentSubType: number,
    opts: {
      showComment?: boolean;
      topSecondCommentId?: string;
      topCommentId?: string;
      webTitle?: string;
      webUrl?: string;
    } = {},
  ): void {
    const data = {
      contentId,
      contentType,
      contentSubType,
      showComment: opts.showComment ?? false,
      topSecondCommentId: opts.topSecondCommentId ?? "",
      topCommentId: opts.topCommentId ?? "",
      webTitle: opts.webTitle ?? "",
      webUrl: opts.webUrl ?? "",
    };
    QelNavigator.push("qel_post_detail_page", { arguments: { data }, withContainer: true });
  },
};
