import type { Subscription } from "rxjs";
import { AnimalStatus, type PositionKey, QelAnimalUtil } from "../animation/animal-util";
import { contentStore, relationShown, type Shown } from "../content/content-store";
import type { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { icon } from "../theme/icons";
import { QelPostCache } from "./post-cache";
import type { QelPostDetailModel } from "./records";

// The post page's own reactions: the bottom bar's like and collect with their animations, and
// the author's follow; each goes through the content store, whose changes the page shows.

/** A position the page binds to a laid-out element; none until then. */
export type BoundKey = PositionKey & { bind(position: () => { x: number; y: number } | null): void };
function unbound(): BoundKey {
  let at: () => { x: number; y: number } | null = () => null;
  return {
    position: () => at(),
    bind: (p) => {
      at = p;
    },
  };
}

const ANIMAL_SIZE = { animationWidth: 138.86363636363637, animationHeight: 149.54545454545453 };

/** What the page shows of the post, for the store's actions to start from. */
function likeShown(p: QelPostDetailModel): Shown {
  return {
    liked: p.is_like === 1,
    likeCount: p.like_count ?? 0,
    collected: p.is_collectd === 1,
    collectCount: p.collect_count ?? 0,
  };
}

/** What the bar needs of its post page. */
export interface BarPage {
  readonly postModel: QelPostDetailModel | null;
  readonly contentId: string;
  readonly sceneType: QelSceneType;
  readonly context: { dark?: boolean } | null;
  /** Sends the post again after a change in place. */
  publishPost(post: QelPostDetailModel | null): void;
  /** A tap too soon after the last one. */
  guarded(): boolean;
}

export class QelPostBarViewModel {
  /** The bottom bar's fly-to animations of like and collect, made once the bar shows. */
  likeAnimal: QelAnimalUtil | null = null;
  collectAnimal: QelAnimalUtil | null = null;
  /** Where the bar and its two icons lie; the page binds them to its elements. */
  readonly bottomViewKey: BoundKey = unbound();
  readonly likeIconKey: BoundKey = unbound();
  readonly collectIconKey: BoundKey = unbound();
  isLiking = false;
  isCollecting = false;

  constructor(private readonly page: BarPage) {}

  /** The bar's two animations, made once; each starts in the post's state. */
  _initQelAnimalUtil(): void {
    const post = this.page.postModel;
    const look = this.page.context
      ? { brightness: this.page.context.dark ? ("dark" as const) : ("light" as const) }
      : null;
    this.likeAnimal ??= new QelAnimalUtil({
      normalImageAsset: look
        ? icon("postDetailLikeIcon", look)
        : "assets/images/forum/post/qel_like_black.png",
      selectedImageAsset: "assets/images/forum/post/qel_liked.png",
      animationAsset: "assets/animation/svga/dianzanduiqi.svga",
      betweenH: 16.5,
      betweenW: 13.2,
      isSelect: post?.is_like === 1,
      imageWidth: 22,
      imageHeight: 22,
      ...ANIMAL_SIZE,
      containerKey: this.bottomViewKey,
      iconKey: this.likeIconKey,
    });
    this.collectAnimal ??= new QelAnimalUtil({
      normalImageAsset: look
        ? icon("postDetailCollectIcon", look)
        : "assets/images/forum/post/qel_collect.png",
      selectedImageAsset: "assets/images/forum/post/qel_collected.png",
      animationAsset: "assets/animation/svga/shoucangduiqi.svga",
      betweenH: 16.5,
      betweenW: 13,
      isSelect: post?.is_collectd === 1,
      imageWidth: 22,
      imageHeight: 22,
      ...ANIMAL_SIZE,
      containerKey: this.bottomViewKey,
      iconKey: this.collectIconKey,
    });
  }

  /** Each value of the post: the icons take its state, a finished animation its still icon. */
  syncBottomAnimals(post: QelPostDetailModel | null): void {
    for (const [a, on] of [
      [this.likeAnimal, post?.is_like === 1],
      [this.collectAnimal, post?.is_collectd === 1],
    ] as const) {
      if (!a) continue;
      a.isSelect = on;
      if (a.status === AnimalStatus.Done) a.disShowAnimalClick();
    }
  }

  bottomClick(which: number): void {
    QelLogger.info("bottomClick", { tag: "QelPostDetailViewModel" });
    if (this.page.guarded() || LoginFlows.waylayGuest()) return;
    if (which === 0) {
      if (!this.isLiking) void this.likePost();
    } else if (!this.isCollecting) void this._collect();
  }

  /** Likes the post or takes the like back; the store's change writes the record and the icon. */
  async likePost(): Promise<void> {
    const scene = this.page.sceneType;
    this.isLiking = true;
    const post = this.page.postModel;
    // The store's change writes the record, the icon and the cache (see `followStore`).
    await contentStore.likePost(
      this.page.contentId,
      post?.is_like !== 1,
      scene,
      post ? likeShown(post) : undefined,
    );
    this.page.publishPost(post);
    this.isLiking = false;
  }

  async _collect(): Promise<void> {
    this.isCollecting = true;
    const post = this.page.postModel;
    const collected = post?.is_collectd === 1;
    const code = await contentStore.collectPost(
      this.page.contentId,
      !collected,
      this.page.sceneType,
      post ? likeShown(post) : undefined,
    );
    if (code === 0) QelToast.show(collected ? "取消收藏成功" : "收藏成功");
    this.page.publishPost(post);
    this.isCollecting = false;
  }

  /** The post's like, collect and author follow, as the store holds them, wherever they changed. */
  private readonly storeChanges: Subscription[] = [
    contentStore.postChanges.subscribe((c) => {
      const post = this.page.postModel;
      if (!post || c.contentId !== this.page.contentId || c.what === "deleted") return;
      if (c.what === "like") {
        post.is_like = c.state.liked ? 1 : 0;
        post.like_count = c.state.likeCount;
        if (c.code === 0) this.likeAnimal?.setIsSelect(c.state.liked);
      } else {
        post.is_collectd = c.state.collected ? 1 : 0;
        post.collect_count = c.state.collectCount;
        if (c.code === 0) this.collectAnimal?.setIsSelect(c.state.collected);
      }
      this.page.publishPost(post);
      void QelPostCache.instance.savePostContent(post);
    }),
    contentStore.followChanges.subscribe((c) => {
      const post = this.page.postModel;
      if (!post || (post.author_id ?? "") !== c.uid) return;
      post.follow_status = relationShown(post.follow_status, c);
      this.page.publishPost(post);
      void QelPostCache.instance.savePostContent(post);
    }),
  ];

  authorFollowClick(post: QelPostDetailModel | null): void {
    QelLogger.info("authorFollowClick", { tag: "QelPostDetailViewModel" });
    if (this.page.guarded() || LoginFlows.waylayGuest()) return;
    const status = post?.follow_status;
    const isFollow = !(status === 1 || status === 3);
    const userId = post?.author_id ?? "";
    const contentId = post?.content_id ?? "";
    if (isFollow) void this._followUserImpl(true, userId, contentId);
    else
      void AlertTool.instance.confirm(
        "确认要取消关注吗？",
        () => void this._followUserImpl(false, userId, contentId),
      );
  }

  async _followUserImpl(isFollow: boolean, userId: string, contentId: string): Promise<void> {
    const code = await contentStore.followUser(userId, isFollow, this.page.sceneType, {
      shown: !isFollow,
      contentId,
    });
    if (code === 0 && isFollow) QelToast.show("关注成功");
  }

  dispose(): void {
    for (const s of this.storeChanges) s.unsubscribe();
  }
}
