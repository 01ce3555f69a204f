// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { withPatch } from "../content/post-face";
import { QelContentPostModel } from "../content/post-record";
import { communityLogo } from "../images/community-logo";
import { decorationPage } from "../images/decoration";
import { ImageUtilCache } from "../images/image-cache";
import { QelPostManager } from "../post/post-manager";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { QelTopicLog } from "../usage/topic-log";
import * as moreActions from "./more-actions";
import { PostCardDom } from "./ui/card-dom";

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be created in
 * vi.hoisted to exist by then. By default it resolves to false without calling onStart; tests that
 * need a playing burst replace the implementation.
 */
const burst = vi.hoisted(() =>
  vi.fn<(box: HTMLDivElement, asset: string, onStart: () => void) => Promise<boolean>>(async () => false),
);
vi.mock("../shared-views/QelSvgaImage", () => ({ playSvgaOnce: burst }));

// A card takes its taps through one listener: the innermost element with an action has it, and
// a video's cover lets it go on to the card, which opens the post.

const base = {
  content_id: "c1",
  content_title: "舞会",
  content: "新的舞步",
  author_id: "u9",
  author_nickname: "阿舞",
  topic_list: [{ topic_id: 7, topic_name: "街舞" }],
};
const row = { content_pics: "https://cdn.test/a.png,https://cdn.test/b.png,https://cdn.test/c.png" };
const video = { content_type: 6, content_video: "v.mp4", content_cover: "https://cdn.test/c.png" };
const reply = {
  is_official_reply: true,
  official_reply_comment: { comment_id: "r1", author_nickname: "官方", comment_content: "<p>好</p>" },
};

const theme = { brightness: "light" } as const;

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a card in the document and returns it with its post, host and like spy. Fields in shape
 * override the base post, while flags go to render as options of the card. The caller disposes the
 * card; the article also stays in the body until it is removed or moved.
 */
function card(shape: Record<string, unknown>, flags: Record<string, boolean> = {}) {
  // The promise never settles, so no picture finishes loading during a test and the card changes
  // only through what the test does.
  vi.spyOn(ImageUtilCache.instance, "displayUrl").mockReturnValue(new Promise(() => {}));
  const like = vi.fn(async (_id: string, _wish: boolean) => {});
  const dom = new PostCardDom();
  const { article } = dom;
  document.body.append(article);
  const post = QelContentPostModel.fromJson({ ...base, ...shape });
  const host = { like };
  dom.render({ post, host, theme, screenWidth: 375, ...flags });
  return { article, dom, like, post, host };
}

describe("a tap on a card", () => {
  // Each row gives a name, the post's fields, the selector to tap and the wanted action as text,
  // with an empty text meaning that nothing may happen. isPublish is listed among the fields but
  // is a card flag, so the callback takes it out before the post is built.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["the title", {}, '[data-testid="post-title"]', "post"],
    ["the comment count", {}, '[data-testid="post-comment"]', "post with comments"],
    ["the avatar", {}, '[aria-label="阿舞的主页"]', "author"],
    ["the nickname", {}, "button:not([aria-label])", "author"],
    ["the topic", {}, '[data-testid="post-topic"]', "topic"],
    ["the second picture of a row", row, '[aria-label="图片2"]', "photo 1 of 3"],
    // The single picture's one address is already the one to show: no thumbnail is made of it.
    [
      "a single picture",
      { content_pics: "https://cdn.test/a.png" },
      '[aria-label="图片"]',
      "photo 0 of 1 raw",
    ],
    ["a video's cover", video, '[aria-label="图片"]', "post"],
    ["the like", {}, '[data-testid="post-like"]', "like true"],
    ["the official reply", reply, '[data-testid="reply-name"]', "post at the reply"],
    ["the official reply's avatar", reply, '[data-testid="reply-avatar"]', ""],
    [
      "a published post's review state",
      { content_status: 0, isPublish: true },
      '[data-testid="post-review"]',
      "",
    ],
    [
      "a published post's transcoding state",
      { content_status: 2, isPublish: true },
      '[data-testid="post-review"]',
      "",
    ],
  ])("on %s", async (_what, { isPublish, ...shape }, target, want) => {
    // The navigation calls are replaced by empty functions: a tap leaves a record to read but
    // opens nothing.
    const open = vi.spyOn(QelPostManager, "openPostDetail").mockImplementation(() => {});
    const photo = vi.spyOn(QelPostManager, "goToPhoto").mockImplementation(() => {});
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    vi.spyOn(QelTopicLog, "grixLogTopicInfoUpload").mockImplementation(() => {});
    const { article, dom, like } = card(shape, isPublish ? { isPublish: true } : {});
    const el = article.querySelector(target);
    expect(el).not.toBeNull();
    (el as HTMLElement).click();
    // Gives promises that are already settled a turn before the calls are read.
    await Promise.resolve();
    // Calls from all the spies go into one list, so the comparison also catches a second action. A
    // like that opened the post as well would give both "post" and "like true" and fail.
    const got = [
      ...open.mock.calls.map((c) => {
        // The fourth argument tells the ways of opening a post apart. A topCommentId is tested
        // first, so it decides the text even if showComment is set too.
        const o = c[3] as { showComment?: boolean; topCommentId?: string };
        if (o?.topCommentId) return "post at the reply";
        return o?.showComment ? "post with comments" : "post";
      }),
      ...photo.mock.calls.map(
        (c) => `photo ${c[1]} of ${c[0].length}${c[2]?.dealThumbUrl === false ? " raw" : ""}`,
      ),
      ...push.mock.calls.map((c) =>
        c[0] === "qel_home_topic_page" ? "topic" : c[0] === "qel_personal_home_page" ? "author" : c[0],
      ),
      ...like.mock.calls.map((c) => `like ${c[1]}`),
    ];
    expect(got).toEqual(want === "" ? [] : [want]);
    dom.dispose();
    article.remove();
  });

  it("keeps a part's tap in the card and lets the card's own go on to the list", () => {
    vi.spyOn(QelPostManager, "openPostDetail").mockImplementation(() => {});
    const { article, dom, like } = card({});
    // This row is a plain div that hides the picture fields of the same name above. Appending the
    // article moves it out of the body, and its clicks still bubble to the div.
    const row = document.createElement("div");
    row.append(article);
    const around = vi.fn();
    row.addEventListener("click", around);
    (article.querySelector('[data-testid="post-like"]') as HTMLElement).click();
    expect(like).toHaveBeenCalledOnce();
    expect(around).not.toHaveBeenCalled();
    // The listener has not been called up to here, so exactly one call proves that the title's tap
    // got through and the like's did not.
    (article.querySelector('[data-testid="post-title"]') as HTMLElement).click();
    expect(around).toHaveBeenCalledOnce();
    dom.dispose();
  });

  it("writes a like into the card as it stands, and plays the burst over the hidden heart until it ends", async () => {
    let played: (done: boolean) => void = () => {};
    // The mocked player reports its start at once and hands its resolve function to the test,
    // which can then decide when the burst ends.
    burst.mockImplementation((_box, _asset, onStart) => {
      onStart();
      return new Promise<boolean>((r) => {
        played = r;
      });
    });
    const { article, dom, like, post: first, host } = card({ like_count: 4 });
    // Holds the latest record. options() reads it on each call, so every render below gets the
    // newest post.
    let post = first;
    // Looks the element up again on each call, since a render may replace it. The button below is
    // kept in a constant on purpose, to compare its identity later.
    const q = (sel: string) => article.querySelector(sel) as HTMLElement;
    const heart = () => q('[data-testid="post-like"] img');
    const box = () => article.querySelector('[data-testid="post-like-burst"]');
    const options = () => ({ post, host, theme, screenWidth: 375 });
    const button = q('[data-testid="post-like"]');
    like.mockImplementation(async () => {
      // The list hands the card the post's new record before the like returns.
      post = withPatch(post, { is_like: 1, like_count: 5 });
      dom.render(options());
    });
    button.click();
    // A zero timer runs after the pending promise callbacks, so the like has returned and the
    // burst has started by the time of the checks.
    await new Promise((r) => setTimeout(r, 0));
    // The same button, so a finger or the focus on it stays.
    expect(q('[data-testid="post-like"]')).toBe(button);
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(q('[data-testid="post-like-label"]').textContent).toBe("5");
    expect(burst).toHaveBeenCalledWith(
      box(),
      "assets/animation/svga/dianzanduiqi.svga",
      expect.any(Function),
    );
    // The heart is hidden only while the burst is drawn over it; its space in the layout stays, as
    // visibility does not remove it.
    expect(heart().style.visibility).toBe("hidden");
    // Built again (the post's state moved on), the card keeps the burst over its new heart.
    post = withPatch(post, { content_title: "新标题" });
    dom.render(options());
    // A changed title rebuilds the card, so the button is a new element, unlike after the like
    // alone. The burst's box must then have moved next to the new button, and the new heart must
    // be hidden in turn.
    expect(q('[data-testid="post-like"]')).not.toBe(button);
    expect(box()?.parentElement).toBe(q('[data-testid="post-like"]').parentElement);
    expect(heart().style.visibility).toBe("hidden");
    // Ending the burst takes away its box and clears the inline visibility, which brings the heart
    // back.
    played(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(box()).toBeNull();
    expect(heart().style.visibility).toBe("");
    dom.dispose();

    // A card that leaves the document while its burst plays shows its heart again at once.
    QelFastClickUtil.release();
    const other = card({});
    other.like.mockImplementation(async () => {
      other.dom.render({
        post: withPatch(other.post, { is_like: 1 }),
        host: other.host,
        theme,
        screenWidth: 375,
      });
    });
    const at = (sel: string) => other.article.querySelector(sel) as HTMLElement | null;
    at('[data-testid="post-like"]')?.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(at('[data-testid="post-like-burst"]')).not.toBeNull();
    // The burst's promise is still pending, and there is no wait before the checks, so leave() has
    // to remove the box and show the heart synchronously.
    other.dom.leave();
    expect(at('[data-testid="post-like-burst"]')).toBeNull();
    expect(at('[data-testid="post-like"] img')?.style.visibility).toBe("");
    other.dom.dispose();
  });

  it("plays no burst for a blocked post, and stops one when its post is blocked", async () => {
    // This burst starts but never ends, so if its box disappears, the card itself has removed it.
    burst.mockImplementation((_box, _asset, onStart) => {
      onStart();
      return new Promise<boolean>(() => {});
    });
    const box = (a: HTMLElement) => a.querySelector<HTMLElement>('[data-testid="post-like-burst"]');
    const blocked = card({ content_status: 5 });
    blocked.like.mockImplementation(async () => {
      // The spread supplies the host and the old post; the patched post comes last so that it
      // wins.
      blocked.dom.render({
        ...blocked,
        theme,
        screenWidth: 375,
        post: withPatch(blocked.post, { is_like: 1 }),
      });
    });
    blocked.article.querySelector<HTMLElement>('[data-testid="post-like"]')?.click();
    // Waiting for a missing box would succeed at once and prove nothing. The test therefore waits
    // for the like call and one more timer turn, by which a burst would have had its chance to
    // start.
    await vi.waitFor(() => expect(blocked.like).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(box(blocked.article)).toBeNull();
    blocked.dom.dispose();

    QelFastClickUtil.release();
    const open = card({});
    // Keeps the liked record, so the later patch changes the status of a post that is already
    // liked.
    let post = open.post;
    open.like.mockImplementation(async () => {
      post = withPatch(post, { is_like: 1 });
      open.dom.render({ post, host: open.host, theme, screenWidth: 375 });
    });
    open.article.querySelector<HTMLElement>('[data-testid="post-like"]')?.click();
    // Here the box must appear, so polling until it is present is enough.
    await vi.waitFor(() => expect(box(open.article)).not.toBeNull());
    // The full box, placed left of and above the heart.
    expect([box(open.article)?.style.width, box(open.article)?.style.height]).toEqual(["119.7px", "128.7px"]);
    open.dom.render({
      post: withPatch(post, { content_status: 5 }),
      host: open.host,
      theme,
      screenWidth: 375,
    });
    // Checked straight after render: blocking the post has to stop the burst and uncover the heart
    // within that call.
    expect(box(open.article)).toBeNull();
    expect(open.article.querySelector<HTMLElement>('[data-testid="post-like"] img')?.style.visibility).toBe(
      "",
    );
    open.dom.dispose();
  });
});

describe("what a card draws", () => {
  // The launch config is shared by the whole module, so it is emptied after each case to keep one
  // case's width and quality out of the next.
  afterEach(() => launchConfigStore.set({}));
  const logo = communityLogo.communityLogoUrl;

  // The wanted address is the picture's own plus a query carrying quality and width: 90 and 720
  // from the config, or 100 and 1080 without one. An empty picture gives the logo's address with
  // that same default query.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      "at the configured width and quality",
      { content_cfg: { origin_width_pixel: 720, origin_quality: 90 } },
      "https://cdn.test/r.png",
      "https://cdn.test/r.png?imageMogr2/format/webp/quality/90/thumbnail/720x",
    ],
    [
      "at 1080 and 100 when unset",
      {},
      "https://cdn.test/r.png",
      "https://cdn.test/r.png?imageMogr2/format/webp/quality/100/thumbnail/1080x",
    ],
    [
      "as the community logo when it has none",
      {},
      "",
      `${logo}?imageMogr2/format/webp/quality/100/thumbnail/1080x`,
    ],
  ])("a link card's picture %s", async (_what, config, picture, want) => {
    launchConfigStore.set(config);
    const { dom } = card({ content_sub_type: 2, reference: { link: "https://x.test", picture } });
    // card() has already put a spy on displayUrl, so this only gives the spy its mock type and
    // reads the addresses asked for.
    const asked = vi.mocked(ImageUtilCache.instance.displayUrl);
    // Polls because the request need not come during the draw itself, and looks for the address
    // among all those asked for.
    await vi.waitFor(() => expect(asked.mock.calls.map((c) => c[0])).toContain(want));
    dom.dispose();
  });

  it("puts the picture count at the third square's end", () => {
    // Adding a fourth address to the row of three makes the label read four, and its left edge is
    // 375 - 65 = 310px.
    const { article, dom } = card({ content_pics: `${row.content_pics},https://cdn.test/d.png` });
    const mark = article.querySelector<HTMLElement>('[data-testid="post-pic-count"]');
    expect([mark?.textContent, mark?.style.left]).toEqual(["共4张", `${375 - 65}px`]);
    dom.dispose();
  });
});

describe("a new record of the card's post", () => {
  // The third value says whether the like button must survive the render. A changed like is
  // written into the existing element and shows 9; a changed title builds a new button, and the
  // count stays at the 4 it started with.
  it.each([
    ["its like", { is_like: 1, like_count: 9 }, true, "9"],
    ["its title", { content_title: "新标题" }, false, "4"],
  ])("with %s changed: written into the card as it stands (%s)", (_what, patch, same, likes) => {
    const { article, dom, post, host } = card({ like_count: 4 });
    const button = article.querySelector('[data-testid="post-like"]');
    const next = withPatch(post, patch as Partial<typeof post>);
    dom.render({ post: next, host, theme, screenWidth: 375 });
    expect(article.querySelector('[data-testid="post-like"]') === button).toBe(same);
    expect(article.querySelector('[data-testid="post-like-label"]')?.textContent).toBe(likes);
    expect(article.textContent).toContain(next.content_title ?? "");
    // After either kind of update the card must recognise the new record as the one it shows.
    expect(dom.shows({ post: next, host, theme, screenWidth: 375 })).toBe(true);
    dom.dispose();
    article.remove();
  });
});

describe("what the card's list changes", () => {
  // The flags combine: isDynamicTopic changes the topic source from "1" to "5", while the report
  // entry stays at the 4 that isDynamic gives.
  it.each<[string, Record<string, boolean>, boolean, string, number]>([
    // list, flags, time line names the channel, topic source, report entry
    ["home", {}, false, "1", 5],
    ["search", { isFromSearch: true }, true, "1", 5],
    ["collected", { isCollection: true }, true, "1", 2],
    ["published", { isPublish: true }, false, "1", 2],
    ["following", { isDynamic: true }, true, "1", 4],
    ["following topics", { isDynamic: true, isDynamicTopic: true }, true, "5", 4],
  ])("on the %s list", async (_list, flags, channel, source, entry) => {
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    const log = vi.spyOn(QelTopicLog, "grixLogTopicInfoUpload").mockImplementation(() => {});
    const sheet = vi.spyOn(moreActions, "openCardMoreSheet").mockResolvedValue();
    const { article, dom } = card({ publish_stamp: "1700000000", first_channel_id: 1 }, flags);
    const time = article.querySelector('[data-testid="post-author-row"]')?.textContent ?? "";
    // The separator dot in the author row is the sign that a channel name follows the time.
    expect(time.includes("·")).toBe(channel);
    article.querySelector<HTMLElement>('[data-testid="post-topic"]')?.click();
    // The source is the log's third argument, and the opened page must receive the same value, so
    // both are compared with one expected text.
    expect(log.mock.calls[0]?.[2]).toBe(source);
    const opened = push.mock.calls[0]?.[1] as { arguments: { source: string } } | undefined;
    expect(opened?.arguments.source).toBe(source);
    // The share tap follows the topic tap immediately, so the fast-click check is fixed at false
    // to keep it from interfering.
    vi.spyOn(QelFastClickUtil, "fastClick").mockReturnValue(false);
    article.querySelector<HTMLElement>('[data-testid="post-share"]')?.click();
    // The sheet is opened asynchronously, so its arguments are read only after the call has been
    // seen.
    await vi.waitFor(() => expect(sheet).toHaveBeenCalled());
    expect(sheet.mock.calls[0]?.[1].reportEntry).toBe(entry);
    dom.dispose();
    article.remove();
  });
});

describe("the author's decoration badge", () => {
  // Sets up what the badge cases need: a host for pictures, the switch as text rather than a
  // boolean, and one badge whose id 1 matches the posts that wear it.
  const config = (badgeSwitch: string) =>
    launchConfigStore.set({
      host_config: { cdn_host: "https://cdn.test/" },
      ext_config: { badge_switch: badgeSwitch },
      badge_list: [{ badge_detail_id: 1, badge_icon: "badges/frame1.png" }],
    });
  afterEach(() => launchConfigStore.set({}));

  // What a tap on it does: its own page, or (where it only shows) the card's own tap.
  it.each<
    [string, string, Record<string, unknown>, { isPublish?: boolean; isCollection?: boolean }, string | null]
  >([
    ["a feed card", "true", { badge_detail_id: 1 }, {}, "decoration u9"],
    ["a published card", "true", { badge_detail_id: 1 }, { isPublish: true }, "post"],
    ["a collected card", "true", { badge_detail_id: 1 }, { isCollection: true }, "post"],
    ["decorations switched off", "false", { badge_detail_id: 1 }, {}, null],
    ["no decoration worn", "true", { badge_detail_id: 0 }, {}, null],
  ])("on %s", (_what, badgeSwitch, shape, flags, want) => {
    // The config has to be in place before card() renders, since the badge is looked for in that
    // first draw.
    config(badgeSwitch);
    const open = vi.spyOn(QelPostManager, "openPostDetail").mockImplementation(() => {});
    const page = vi.spyOn(decorationPage, "open").mockImplementation(() => {});
    const { article, dom } = card({ author_level: 3, ...shape }, flags);
    const badge = article.querySelector<HTMLElement>('[data-testid="decoration-badge"]');
    // With the switch off, or with badge id 0, no badge element may exist at all, so there is
    // nothing to tap.
    if (want === null) expect(badge).toBeNull();
    else {
      // It follows the level in the name line.
      expect(badge?.previousElementSibling?.getAttribute("data-testid")).toBe("level-icon");
      badge?.click();
      // Both possible actions are gathered into one list, so exactly one may run. On a feed card
      // that is the decoration page with the author's id, u9; on published and collected cards the
      // badge is drawn but the tap opens the post.
      expect([
        ...page.mock.calls.map((c) => `decoration ${c[0]}`),
        ...open.mock.calls.map(() => "post"),
      ]).toEqual([want]);
    }
    dom.dispose();
    article.remove();
  });
});
