/*
 * Fills the per-user caches of several features as user A, ends the session in different ways, and
 * checks that the features react to the announced event. `signedInWithCaches` fills the caches and
 * `cachesOfA` reads them back as one object to compare with `cleared`. The log-out causes share
 * one test; two more check the order of events around the return to the login screen and the
 * announcement of a role switch. Reactions run on their own after the call that triggers them, so
 * the tests poll or wait before they compare.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelChatManager } from "../chat/chat-manager";
import { QelDownloadService } from "../cloud-album/download-service";
import { QelGainCardQueueManager, qelLogicQueue } from "../feedback/gain-card-queue";
import { LoginManager } from "../login/login-manager";
import { handleCommonCode } from "../net/result-codes";
import { QelPostCache } from "../post/post-cache";
import { QelPostDetailModel } from "../post/records";
import { QelLoginRes } from "../records/stored-records";
import { onSession, type SessionEndCause, type SessionEvents } from "../session/session-events";
import { loginResSubject } from "../session/session-state";
import { MemoryStore } from "../storage/kv-store";
import { SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { immediateTurns } from "../testing/waits";
import { KEY_CLOUD_RENDER, QelGameManager } from "../tools/game-manager";
import { GameCostTimer } from "../usage/game-cost-timer";

// The session's changes reach the features through the reactions the wiring registered (the
// unit-test set-up wires the layers as the product does): the login resets none of them itself.

const lm = LoginManager.instance;

/** User "A" signed in, with something in each per-user cache. */
async function signedInWithCaches(): Promise<void> {
  // The session comes first because the post cache files its entries by uid; `cachesOfA` later
  // looks under "A".
  loginResSubject.next(QelLoginRes.fromJson({ uid: "A", token: "tok-A" }));
  QelChatManager.channelMute.set("ch-1", 1);
  const queue = QelGainCardQueueManager.create(
    () => {},
    async () => false,
  );
  queue.isInterrupted = true;
  queue.add({ card_id: 9 }, true);
  QelDownloadService.items.set("pic-1", {});
  const posts = QelPostCache.instance;
  // Both parts of the cache are loaded before the save, so the new post is added to a loaded
  // cache.
  await posts._syncPostCache();
  await posts._syncCommentCache();
  await posts.savePostContent(QelPostDetailModel.fromJson({ content_id: "a1" }));
  await QelGameManager.updateQelCloudRenderStatus(32, 1, { renderPicUrl: "https://cdn.example/r.png" });
  GameCostTimer.switchGame(32);
}

/**
 * A missing post cache, key map or entry for A counts as 0 posts. The card queue has no such
 * fallback: without a queue the value is undefined, which does not equal 0, so the queue must
 * still exist and be empty.
 */
async function cachesOfA(): Promise<Record<string, unknown>> {
  const posts = QelPostCache.instance;
  await posts._syncPostCache();
  return {
    chatMutes: QelChatManager.channelMute.size,
    queuedCards: qelLogicQueue()?.cardQueue.length,
    downloads: QelDownloadService.items.size,
    cachedPosts: posts.postCacheModel?.keys?.get("A")?.length ?? 0,
    cloudRender: QelGameManager.cloudRenderStatus.value,
    storedCloudRender: await SharedPreferenceUtil.get(KEY_CLOUD_RENDER),
    timedGame: GameCostTimer.currentGameId,
  };
}

/**
 * The render status has to go from both places: {} in memory and null in the store. If the stored
 * copy stayed, it could be read back for the next player.
 */
const cleared = {
  chatMutes: 0,
  queuedCards: 0,
  downloads: 0,
  cachedPosts: 0,
  cloudRender: {},
  storedCloudRender: null,
  timedGame: 0,
};

describe("session changes reach the features", () => {
  let host: ReturnType<typeof recordingHost>;
  beforeEach(() => {
    // A new store for each test keeps saved posts and render status from leaking into the next
    // one.
    setKeyValueStore(new MemoryStore());
    host = recordingHost({ logoutToLogin: () => "0" });
  });

  // A log-out goes on after the caches are cleared (back to the host's login screen): the test
  // waits for it, so its end never lands in a later test.
  let loggingOut: Promise<unknown> = Promise.resolve();
  // Each function starts one way of ending the session and returns at once; the test sees the
  // result through the caches and the event, whichever code path led there.
  const ends: [string, SessionEndCause, () => void][] = [
    [
      "a log-out",
      "logout",
      () => {
        loggingOut = lm.logout();
      },
    ],
    ["a token expiry", "tokenExpired", () => handleCommonCode({ code: 401 })],
    ["a squeeze-out", "squeezedOut", () => handleCommonCode({ code: 40004 })],
    ["the host's clear", "cleared", () => void lm.clearCriticalData()],
  ];
  it.each(ends)("%s clears every per-user cache and tells why", async (_, cause, end) => {
    await signedInWithCaches();
    // Makes sure that something was cached, since otherwise the later comparison would pass
    // without any clearing.
    expect(await cachesOfA()).not.toEqual(cleared);
    const heard: SessionEvents["logout"][] = [];
    onSession("logout", "test", (e) => heard.push(e));
    end();
    // Some reactions load their feature's code on first use: a busy machine takes a while.
    await vi.waitFor(async () => expect(await cachesOfA()).toEqual(cleared), { timeout: 5000 });
    // The event still names "A", the player who left, so a listener can tell whose data to drop.
    expect(heard[0]).toEqual({ uid: "A", cause });
    await loggingOut;
  });

  it("the chat's uploads are released only once the host is back at its login screen", async () => {
    await signedInWithCaches();
    const order: string[] = [];
    onSession("logout", "test", () => order.push("cleared"));
    onSession("returnedToLogin", "test", () => order.push("back at login"));
    const released = new Promise<void>((resolve) => {
      const original = QelChatManager.releaseAllUploads;
      QelChatManager.releaseAllUploads = async () => {
        QelChatManager.releaseAllUploads = original;
        order.push("uploads released");
        resolve();
        await original();
      };
    });
    expect(await lm.logout()).toBe(true);
    // `logout` may resolve before the upload release has been reached, so the release is awaited
    // on its own before the order is compared.
    await released;
    expect(order).toEqual(["cleared", "back at login", "uploads released"]);
    expect(host.calls.map((c) => c.method)).toContain("logoutToLogin");
  });

  it("a role switch is announced with its game", async () => {
    const games: string[] = [];
    onSession("roleSwitch", "test", (e) => games.push(e.gameId));
    lm.updateLoginRoleList({ game_id: "145", cid: "7", uid: "3" });
    // `updateLoginRoleList` is not awaited, so the event gets 20 turns to arrive. The game must
    // then show up both in the event, as "145", and in the stored role list.
    await immediateTurns(20);
    expect(games).toEqual(["145"]);
    expect(lm.userConfig.game_logins?.map((g) => g.game_id)).toEqual(["145"]);
  });
});
