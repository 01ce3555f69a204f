import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelChatAtYouViewModel } from "../messages/mention-view-model";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelPostBrowsingHistoryPageViewModel } from "../profile/history-view-model";
import { loginResSubject } from "../records/session";
import { QelLoginRes } from "../records/stored-records";
import { announceSession } from "../session/session-events";
import { QelBlackListViewModel } from "../settings/black-list-view-model";
import { QelPersonalInfoViewModel } from "../settings/collect-view-model";
import { QelEmptyDataType } from "../shared-views/empty-data";

// A page of per-user rows that stays open while the session changes shows the rows of whoever
// is signed in now, never the previous player's.

/** Who the server answers for: the token the request carried. */
let user = "A";
let seen: SeenRequest[];

const rowsOf: Record<string, (who: string) => unknown> = {
  "/v1/social/block/users/blockings": (who) => ({ users: [{ user_id: `blocked-by-${who}` }] }),
  "/v1/content/user/browsing-records": (who) => ({ browsing_list: [{ content_id: `seen-by-${who}` }] }),
  "/v1/user/collection": (who) => ({ device: { times: 1, content: `device-of-${who}` } }),
  "/v1/message/at": (who) => ({ next_page_token: "", messages: [{ id: `mention-of-${who}`, op_type: 1 }] }),
};

beforeEach(() => {
  netWorld();
  user = "A";
  seen = fakeServer((r) => {
    const rows = rowsOf[new URL(r.url, "https://x.test").pathname];
    return json({ code: 0, message: "", data: rows ? rows(user) : null });
  });
  loginResSubject.next(QelLoginRes.fromJson({ uid: "A", token: "tok-A" }));
});

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

interface OpenPage {
  rows(): string[];
  state(): QelEmptyDataType;
  dispose(): void;
}

const pages: [string, () => Promise<OpenPage>][] = [
  [
    "the block list",
    async () => {
      const vm = new QelBlackListViewModel();
      await vm.requestBlackList(true, true);
      return {
        rows: () => vm.list$.value.map((u) => u.user_id ?? ""),
        state: () => vm.state$.value,
        dispose: () => vm.disposed(),
      };
    },
  ],
  [
    "the browsing history",
    async () => {
      const vm = new QelPostBrowsingHistoryPageViewModel();
      await vm.load(true);
      return {
        rows: () => vm.posts$.value.map((p) => p.content_id ?? ""),
        state: () => vm.state$.value,
        dispose: () => vm.disposed(),
      };
    },
  ],
  [
    "the collected-information list",
    async () => {
      const vm = new QelPersonalInfoViewModel();
      await vm.requestCollectPersonalInfo(7, true);
      const row = () => vm.record$.value?.entries.device?.content;
      return {
        rows: () => (row() ? [row() as string] : []),
        state: () => vm.state$.value,
        dispose: () => vm.disposed(),
      };
    },
  ],
  [
    "a notice page",
    async () => {
      const vm = new QelChatAtYouViewModel();
      vm.start();
      await vi.waitFor(() => expect(vm.list.rows).not.toEqual([]));
      return {
        rows: () => vm.list.rows.map((m) => m.id ?? ""),
        state: () => vm.list.state$.value,
        dispose: () => vm.disposed(),
      };
    },
  ],
];

describe("open pages of per-user rows follow the session", () => {
  it.each(pages)(
    "%s drops the player's rows at a log-out and loads the next user's at a log-in",
    async (_, open) => {
      const page = await open();
      const first = page.rows();
      expect(first.join()).toContain("A");

      // A switch to a guest: the player's rows go before the guest's session can be read.
      user = "guest";
      await announceSession("loginAccepted", { guest: true });
      expect(page.rows()).toEqual([]);
      loginResSubject.next(QelLoginRes.fromJson({ uid: "", token: "tok-guest" }));
      await announceSession("login", { uid: "", guest: true, restored: false });
      // Some pages load their repository's code on first use: a busy machine takes a while.
      await vi.waitFor(() => expect(page.rows().join()).toContain("guest"), { timeout: 5000 });
      expect(page.state()).toBe(QelEmptyDataType.suc);

      await announceSession("logout", { uid: "", cause: "logout" });
      expect(page.rows()).toEqual([]);
      expect(page.state()).not.toBe(QelEmptyDataType.loading);

      // A page that closed hears no more.
      page.dispose();
      // Other features' reactions to the log-in may ask the server; the page does not.
      const ours = () => seen.filter((r) => new URL(r.url, "https://x.test").pathname in rowsOf).length;
      const asked = ours();
      await announceSession("login", { uid: "B", guest: false, restored: false });
      await settle();
      expect(ours()).toBe(asked);
    },
  );
});
