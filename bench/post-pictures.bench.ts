import type { Browser, Frame, Page } from "@playwright/test";
import { type BenchResult, median } from "./harness";
import { loadSettled, startDevhost, stop } from "./home-feed.bench";

// A picture post opened cold in the development host, CPU slowed four times: from asking the
// module to open it (as the host does on a tap) to the frame in which its author row is in, and
// to the frame in which its first picture is loaded and shown. Beside it, in the same load, a
// plain page given the same answer and the same files: it reads the answer the post page got,
// puts in the author row and the pictures as plain `img` elements, and is timed the same way.
// Cold: a fresh browser context each load (no files in the picture cache, nothing in the HTTP
// cache), the post page's chunk not yet loaded, a post the home feed does not show.

const LOADS = 5;
const SHARED = "com.nirr.kiutoskmobile/shared";

/** A kind of picture post: posts of it far down the long feed, one per load, and its page. */
interface PostKind {
  name: string;
  posts: readonly string[];
  type: number;
  subType: number;
  page: string;
  /** The first picture's element on that page. */
  picture: string;
}

const KINDS: readonly PostKind[] = [
  {
    name: "a trends post",
    // Two pictures each, in the pager.
    posts: ["322-607", "322-619", "322-631", "322-643", "322-655", "322-667", "322-679"],
    type: 7,
    subType: 1,
    page: "qel_post_trends_detail_page",
    picture: '[data-testid="trends-pictures"] img',
  },
  {
    name: "an article with pictures",
    // Two pictures each, in the body after its text: the feed's usual picture post.
    posts: ["322-602", "322-614", "322-626", "322-638", "322-650", "322-662", "322-674"],
    type: 5,
    subType: 0,
    page: "qel_post_detail_page",
    picture: '[data-testid="post-body"] img',
  },
];

interface Run {
  authorMs: number;
  pictureMs: number;
  plainAuthorMs: number;
  plainPictureMs: number;
  /** The same frames, when their callbacks ran: a frame held back by a long task keeps the
   * time of the vsync it began at, which can be before that task put the row in. */
  authorRanMs: number;
  pictureRanMs: number;
  plainAuthorRanMs: number;
  plainPictureRanMs: number;
}

export interface KindFigures {
  authorMs: number;
  pictureMs: number;
  plainAuthorMs: number;
  plainPictureMs: number;
  /** Open to the first picture over the plain page's, by when the frames' callbacks ran. */
  pictureRatio: number;
  /** Loads whose author row and first picture came in the same frame. */
  sameFrame: number;
  runs: Run[];
}

export type PostPicturesFigures = Record<string, KindFigures>;

// Both sides look once a frame, in the module's frame: the first picture counts once its image
// has its size and it is not held invisible for its fade (the cached view fades in on load).
// Installed as plain text: the bench runner's transform would name inner functions.
const CLOCK = `window.picClock = (root, author, picture) => new Promise((resolve, reject) => {
  const t0 = performance.now();
  const out = { authorMs: 0, pictureMs: 0, authorRanMs: 0, pictureRanMs: 0 };
  const look = (now) => {
    const ran = performance.now() - t0;
    const r = root();
    if (r && out.authorMs === 0 && r.querySelector(author)) {
      out.authorMs = now - t0;
      out.authorRanMs = ran;
    }
    const img = r && r.querySelector(picture);
    if (img && img.naturalWidth > 0 && img.style.opacity !== '0' && out.authorMs > 0) {
      out.pictureMs = now - t0;
      out.pictureRanMs = ran;
      resolve(out);
      return;
    }
    if (now - t0 > 30000) reject(new Error('no picture within 30 s'));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  return t0;
})`;

const OPEN = (kind: PostKind, id: string) => `(() => {
  const done = window.picClock(
    () => [...document.querySelectorAll('[data-page="${kind.page}"]')].pop(),
    '[data-testid="post-author"]',
    '${kind.picture}',
  );
  // Made in the host page's realm: its codec takes that realm's objects only.
  const args = parent.JSON.parse('{"id": "${id}", "type": ${kind.type}, "subType": ${kind.subType}}');
  parent.devhost.callModule('${SHARED}', 'request_open_post_detail_page', args);
  return done;
})()`;

// The plain page: the answer read from memory, then one draw of an author row (avatar and
// nickname) and the pager's pictures, at the sizes the post page draws them.
const PLAIN = (answer: string, pictures: string[], avatar: string) => `(() => {
  const box = document.createElement('div');
  box.id = 'bench-plain';
  box.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#fff;overflow:hidden';
  document.body.appendChild(box);
  const done = window.picClock(() => box, '.author', '.pictures img');
  const given = URL.createObjectURL(new Blob([${JSON.stringify(answer)}], { type: 'application/json' }));
  fetch(given).then((r) => r.json()).then((a) => {
    const d = a.data;
    const w = innerWidth;
    const author = document.createElement('div');
    author.className = 'author';
    author.style.cssText = 'display:flex;align-items:center;height:56px;padding:0 16px;gap:8px';
    const av = document.createElement('img');
    av.src = ${JSON.stringify(avatar)};
    av.style.cssText = 'width:32px;height:32px;border-radius:16px';
    const name = document.createElement('span');
    name.textContent = d.author_nickname;
    author.append(av, name);
    const pics = document.createElement('div');
    pics.className = 'pictures';
    pics.style.cssText = 'display:flex;overflow-x:auto;height:' + w + 'px';
    for (const src of ${JSON.stringify(pictures)}) {
      const img = document.createElement('img');
      img.src = src;
      img.decoding = 'async';
      img.style.cssText = 'flex:none;width:' + w + 'px;height:' + w + 'px;object-fit:contain';
      pics.append(img);
    }
    box.append(author, pics);
  });
  return done.finally(() => box.remove());
})()`;

async function round(page: Page, frame: Frame, kind: PostKind, id: string) {
  const answer = page.waitForResponse((r) => r.url().includes(`/v1/content/info?content_id=${id}&`));
  type Clock = { authorMs: number; pictureMs: number; authorRanMs: number; pictureRanMs: number };
  const post = await frame.evaluate<Clock>(OPEN(kind, id)).catch((e: Error) => {
    throw new Error(`${kind.name} ${id}: ${e.message}`);
  });
  const text = await (await answer).text();
  // The files the post page drew, under addresses of their own so that nothing is cached.
  const drawn = await frame.evaluate(
    (sel) =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((n) => n.includes("/cdn/") && (sel as string[]).some((s) => n.includes(s))),
    ["/home/pic", "/home/av"],
  );
  const pictures = drawn.filter((n) => n.includes("/home/pic")).map((n) => `${n}&plain=${id}`);
  const avatar = `${drawn.find((n) => n.includes("/home/av")) ?? ""}&plain=${id}`;
  if (pictures.length === 0) throw new Error(`post ${id}: no picture fetched`);
  await page.waitForTimeout(1500);
  const plain = await frame.evaluate<Clock>(PLAIN(text, [...new Set(pictures)], avatar));
  return {
    authorMs: post.authorMs,
    pictureMs: post.pictureMs,
    plainAuthorMs: plain.authorMs,
    plainPictureMs: plain.pictureMs,
    authorRanMs: post.authorRanMs,
    pictureRanMs: post.pictureRanMs,
    plainAuthorRanMs: plain.authorRanMs,
    plainPictureRanMs: plain.pictureRanMs,
  };
}

const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

function kindLines(kind: PostKind, runs: Run[]): { figures: KindFigures; lines: string[] } {
  const m = (k: keyof Run) => median(runs.map((r) => r[k]));
  const gap = runs.map((r) => r.pictureMs - r.authorMs);
  const plainGap = runs.map((r) => r.plainPictureMs - r.plainAuthorMs);
  const ranGap = runs.map((r) => r.pictureRanMs - r.authorRanMs);
  const plainRanGap = runs.map((r) => r.plainPictureRanMs - r.plainAuthorRanMs);
  const figures: KindFigures = {
    authorMs: m("authorMs"),
    pictureMs: m("pictureMs"),
    plainAuthorMs: m("plainAuthorMs"),
    plainPictureMs: m("plainPictureMs"),
    pictureRatio: m("pictureRanMs") / Math.max(1, m("plainPictureRanMs")),
    sameFrame: runs.filter((r) => r.pictureMs === r.authorMs).length,
    runs,
  };
  const ran = (k: keyof Run) => `${m(k).toFixed(0)} ms (${spread(runs.map((r) => r[k]))})`;
  return {
    figures,
    lines: [
      `${kind.name} opened cold, CPU throttled 4x, medians of ${runs.length} loads, the plain page in the same load`,
      `  open to the author row   ${figures.authorMs.toFixed(0)} ms (${spread(runs.map((r) => r.authorMs))}); plain page ${figures.plainAuthorMs.toFixed(0)} ms (${spread(runs.map((r) => r.plainAuthorMs))})`,
      `  open to the first picture shown   ${figures.pictureMs.toFixed(0)} ms (${spread(runs.map((r) => r.pictureMs))}); plain page ${figures.plainPictureMs.toFixed(0)} ms (${spread(runs.map((r) => r.plainPictureMs))})`,
      `  author row to the first picture   ${median(gap).toFixed(0)} ms (${spread(gap)}); plain page ${median(plainGap).toFixed(0)} ms (${spread(plainGap)}); same frame in ${figures.sameFrame} of ${runs.length} loads`,
      "  the same frames by when their callbacks ran",
      `  open to the author row   ${ran("authorRanMs")}; plain page ${ran("plainAuthorRanMs")}`,
      `  open to the first picture shown   ${ran("pictureRanMs")}; plain page ${ran("plainPictureRanMs")}; ${figures.pictureRatio.toFixed(1)}x the plain page`,
      `  author row to the first picture   ${median(ranGap).toFixed(0)} ms (${spread(ranGap)}); plain page ${median(plainRanGap).toFixed(0)} ms (${spread(plainRanGap)})`,
    ],
  };
}

export async function benchPostPictures(browser: Browser): Promise<BenchResult<PostPicturesFigures>> {
  const server = await startDevhost();
  try {
    // The kinds in turn in every round, so both read the machine as it is then.
    const runs = new Map<PostKind, Run[]>(KINDS.map((k) => [k, []]));
    for (let i = 0; i < LOADS; i++) {
      for (const kind of KINDS) {
        const { page, frame } = await loadSettled(browser);
        try {
          await frame.evaluate(CLOCK);
          await page.waitForTimeout(1000);
          runs.get(kind)?.push(await round(page, frame, kind, kind.posts[i % kind.posts.length]));
        } finally {
          await page.context().close();
        }
      }
    }
    const figures: PostPicturesFigures = {};
    const lines: string[] = [];
    for (const kind of KINDS) {
      const k = kindLines(kind, runs.get(kind) ?? []);
      figures[kind.name] = k.figures;
      lines.push(...k.lines);
    }
    return { figures, lines };
  } finally {
    stop(server);
  }
}
