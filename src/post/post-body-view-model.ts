/*
 * Turns the markup of a post or a comment into cell rows, and sends taps on its pictures and links
 * to the photo viewer, a web page, another post or a user's home page. Each parse gets its own tap
 * handler, which holds the picture arrays that parse fills, so a tapped picture is found by its
 * position in its own text. A video post's description takes a separate path: one synchronous
 * parse, then a height measurement. Parsing a post's body can also rewrite `content_pics` on the
 * page's record.
 */
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { QelHTMLParser, type QelHTMLParserModel } from "../rich-text/html-parser";
import { postLinkOf } from "../rich-text/link-rules";
import {
  plainTextOf,
  QelHTMLHyperlinkNode,
  QelHTMLImageNode,
  type QelHTMLNode,
  type TextStyle,
} from "../rich-text/nodes";
import { QelPostUtil } from "../rich-text/post-util";
import { QelNavigator } from "../shell/navigator";
import { webJump } from "../shell/web-jump";
import { measureTextLayout } from "../text/text-measure";
import { QelPostManager } from "./post-manager";
import {
  QelPostDetailCellType as Cell,
  type QelPostDetailCellModel,
  type QelPostDetailModel,
  QelPostType,
} from "./records";
import { screenFacts } from "./screen-facts";

// The markup of the post and its comments as rows, and what a tap on a picture or a link in them
// opens.

const TAG = "QelPostDetailViewModel";
const log = (m: string) => QelLogger.info(m, { tag: TAG });

/** What the body needs of its post page. */
export interface BodyPage {
  /**
   * Both are read again at each parse or tap, so a post that arrives after this object was made is
   * still seen.
   */
  readonly postType: QelPostType;
  readonly postModel: QelPostDetailModel | null;
  /** A tap too soon after the last one. */
  guarded(): boolean;
}

/**
 * A field left out takes its default in `_getParser`: `needShowAt` and `isCleanStrongAndSpan` are
 * true, the other switches false, and the width is the screen's less 30. `smallEmoji` counts for
 * comments only.
 */
export interface ParseOptions {
  authIsAdmin?: boolean;
  contentWidth?: number;
  isCleanStrongAndSpan?: boolean;
  isPostDetail?: boolean;
  needShowAt?: boolean;
  smallEmoji?: boolean;
}

/** A video post's description: its one parsed block (none when it reads as nothing), and
 * whether it runs past one and a half lines, which the row's arrow is for. */
export interface VideoDescription {
  /**
   * Null when the parser throws, when its result carries an exception, or when it yields no block.
   */
  model: QelHTMLParserModel | null;
  folds: boolean;
}

export class QelPostBodyViewModel {
  constructor(private readonly page: BodyPage) {}

  videoDescription(text: string): VideoDescription {
    const width = screenFacts.width;
    const onTap = (node: QelHTMLNode) => {
      if (!(node instanceof QelHTMLHyperlinkNode)) return;
      try {
        const target = node.href;
        // Only a mention opens something from a description; web addresses and post references do
        // nothing here.
        if (!QelPostUtil.isAtText(target) || QelPostUtil.isPostText(target)) return;
        QelNavigator.push("qel_personal_home_page", {
          withContainer: true,
          arguments: { uid: QelPostUtil.getAtText(target), type: 1 },
        });
      } catch (e) {
        QelLogger.warning(`description link tap failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    let model: QelHTMLParserModel | null = null;
    try {
      const parser = new QelHTMLParser(
        onTap,
        text,
        QelPostType.PGC_VIDEO,
        width - 30,
        () => null,
        false,
        false,
        { fontSize: 14 },
        { isCleanStrongAndSpan: true, needShowAt: true, isPostDetail: false, is_admin_api: false },
      );
      const result = parser.startParseHavePeopleAYou();
      model = result.exception ? null : (result.models[0] ?? null);
    } catch (e) {
      QelLogger.warning(`description not parsed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Measured as it reads: the markup's tags take no room on screen.
    const shown = (model?.spans.map(plainTextOf).join("") ?? "").replaceAll("\u200b", "");
    const style = { fontSize: 13, height: 1.4 };
    // The description is measured at a narrower width than the single "1" below, whose height
    // stands for one line.
    const tall = Math.ceil(measureTextLayout(shown, style, width - 63.5).height);
    const line = Math.ceil(measureTextLayout("1", style, width - 28.5).height);
    // With a line of 19 the limit is 28.5: a text of one line stays open, and one of two lines, at
    // about 37, folds. Blank text never folds, whatever its height.
    return { model, folds: shown.trim() !== "" && tall > 1.5 * line };
  }

  /**
   * Parses one text into `postContent` rows, one per block. An exception reported in the result
   * gives no rows, while a rejection of `parse` itself reaches the caller.
   */
  async _getParser(
    text: string,
    isComment: boolean,
    style: TextStyle,
    o: ParseOptions = {},
  ): Promise<QelPostDetailCellModel[]> {
    const width = o.contentWidth ?? screenFacts.width - 30;
    // Made before the parser because the tap handler captures them while still empty; the parse's
    // results are pushed into these same arrays later.
    const pictures: string[] = [];
    const images: QelHTMLImageNode[] = [];
    const onTap = (node: QelHTMLNode) => this.onParsedTap(node, isComment, images, pictures);
    const parser = new QelHTMLParser(
      onTap,
      text,
      this.page.postType,
      width,
      () => null,
      false,
      isComment ? (o.smallEmoji ?? false) : false,
      style,
      {
        isCleanStrongAndSpan: o.isCleanStrongAndSpan ?? true,
        is_admin_api: o.authIsAdmin ?? false,
        needShowAt: o.needShowAt ?? true,
        isPostDetail: o.isPostDetail ?? false,
      },
    );
    const parseStart = performance.now();
    const result = await parser.parse();
    const pictureStart = performance.now();
    images.push(...result.images);
    // One address is pushed per image, even an empty one, so an index in `images` is the same
    // index in `pictures`. `||` rather than `??` lets an empty `displayUrl` fall back to `src`.
    pictures.push(...result.images.map((n) => n.displayUrl || (n.src ?? "")));
    // A comment's pictures are sized while it is parsed, not when its row first draws them.
    if (isComment) for (const url of pictures) ImageUtil.preLoadImage(url);
    const post = this.page.postModel;
    if (!isComment && post && post.content_sub_type !== 1) {
      // Only the counts are compared: if the record lists two pictures and the body holds three,
      // the three addresses replace the list, but an equal count leaves it alone even when
      // addresses differ.
      if (QelPostUtil.getImgNum(post.content_pics ?? "") !== pictures.length)
        post.content_pics = pictures.join(",");
    }
    if (!isComment) {
      const ms = (a: number, b: number) => Math.round(b - a);
      QelLogger.debug(
        `帖子正文解析耗时 ${ms(parseStart, pictureStart)}ms 图片处理耗时 ${ms(pictureStart, performance.now())}ms`,
      );
    }
    if (result.exception) return [];
    return result.models.map((m: QelHTMLParserModel) => ({ type: Cell.postContent, data: m }));
  }

  private onParsedTap(
    node: QelHTMLNode,
    isComment: boolean,
    images: QelHTMLImageNode[],
    pictures: string[],
  ): void {
    try {
      if (node instanceof QelHTMLImageNode) {
        // Matched by object identity, not address, so a picture shown twice in a text opens at the
        // place that was tapped.
        const at = images.indexOf(node);
        if (at >= 0) this.goToPhoto(pictures, at);
        return;
      }
      if (!(node instanceof QelHTMLHyperlinkNode)) return;
      // A double tap on a link would open its page twice.
      if (this.page.guarded()) return;
      const target = node.href;
      const gameId = this.page.postModel?.first_channel_id ?? 0;
      if (target.startsWith("http")) {
        log(`点击链接 first_channel_id=${gameId}`);
        const t = this.page.postType;
        // Comment links open only under UGC_NORMAL and TREBDS posts, body links under every type
        // except UGC_VIDEO and WEB_URL. A PGC_NORMAL post thus opens a web link in its body but
        // not in its comments.
        const allowed = isComment
          ? t === QelPostType.UGC_NORMAL || t === QelPostType.TREBDS
          : t !== QelPostType.UGC_VIDEO && t !== QelPostType.WEB_URL;
        if (allowed) webJump.open(target, gameId);
      } else if (target.startsWith("link#")) {
        const link = postLinkOf(target);
        QelPostManager.openPostDetail(link.id, link.type, link.subType);
      } else if (QelPostUtil.isAtText(target) && !QelPostUtil.isPostText(target)) {
        // "#postid=…#" has a mention's shape but names a post, never a user.
        QelNavigator.push("qel_personal_home_page", {
          withContainer: true,
          arguments: { uid: QelPostUtil.getAtText(target), type: 1 },
        });
      } else log(`点击未知链接 ${target}`);
    } catch (e) {
      QelLogger.warning(`link tap failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  goToPhoto(urls: string[], index: number): void {
    QelPostManager.goToPhoto(urls, index, {
      showDownload: true,
      contentId: this.page.postModel?.content_id ?? "",
    });
  }
}
