import type { QelContentPostModel } from "../content/post-record";
import { registerReset } from "../testing/resets";

// The post the publishing page cached for the post just published; the feed puts it first.
let cached: QelContentPostModel | null = null;

export function getPublishCash(): QelContentPostModel | null {
  return cached;
}

export function setPublishCash(post: QelContentPostModel | null): void {
  cached = post;
}

registerReset(() => {
  cached = null;
});
