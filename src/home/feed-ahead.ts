import { channelsOf } from "../channels/channel-list";
import type { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { registerReset } from "../testing/resets";
import { homeSession } from "./session-slots";

// The home's first feed page, asked as soon as the user configuration names the channels. The
// host opens the home next, and the page's first request would otherwise wait for its chunks and
// its first draw. The page's first load takes it once; a refresh or another page asks anew.

export const RECO_PATH = "/v1/content/reco/contents";
/** An answer asked ahead and not taken within this long is dropped: the page asks afresh. */
export const FEED_AHEAD_KEPT_MS = 10_000;

export const recoParameters = (pageIndex: number, firstChannelId: number, secondChannelId: number) => ({
  page_index: pageIndex,
  page_size: 15,
  first_channel_id: firstChannelId,
  second_channel_id: secondChannelId,
});

const keyOf = (firstChannelId: number, secondChannelId: number) => `${firstChannelId}-${secondChannelId}`;

let ahead: { key: string; at: number; answer: Promise<HttpRes> } | null = null;

/**
 * Asks the first page of the first subscribed channel's first tab, when that tab is a
 * recommendation feed: the page's first load asks exactly that (other feeds read the stored sort).
 */
export function askFirstFeedAhead(now = Date.now()): void {
  const channel = channelsOf(homeSession.firstChannel()).find((c) => c.subscription_state === 1);
  const tab = channel?.second_channel?.[0];
  if (!channel || !tab || tab.is_official === 1 || tab.data_source !== 1) return;
  const key = keyOf(channel.id ?? 0, tab.id ?? 0);
  if (ahead?.key === key && now - ahead.at < FEED_AHEAD_KEPT_MS) return;
  const answer = HttpUnit.get(RECO_PATH, { parameters: recoParameters(1, channel.id ?? 0, tab.id ?? 0) });
  ahead = { key, at: now, answer };
}

/**
 * The answer asked ahead for that tab's first page, once, while it is fresh; one that failed is
 * none, so the page asks itself and shows its own failure.
 */
export async function takeFeedAhead(
  firstChannelId: number,
  secondChannelId: number,
  now = Date.now(),
): Promise<HttpRes | null> {
  const a = ahead;
  if (a === null || a.key !== keyOf(firstChannelId, secondChannelId)) return null;
  ahead = null;
  if (now - a.at >= FEED_AHEAD_KEPT_MS) return null;
  const res = await a.answer;
  return res.error === null && res.code === 0 ? res : null;
}

/** What another session asked ahead is not the new one's. */
export function dropFeedAhead(): void {
  ahead = null;
}

registerReset(dropFeedAhead);
