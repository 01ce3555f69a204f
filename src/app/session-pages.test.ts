/*
 * Opens pages that list a player's own rows, switches the session under them, and checks that the
 * rows follow. Fake HTTP and game servers answer with rows tagged by `user`, so a row's text tells
 * whose it is. Each entry of `pages` loads a view model as user A and wraps it in an `OpenPage`,
 * which gives the one shared test the same way to read rows and state and to close. That test then
 * runs through accepted log-in, log-in, log-out and disposal, and the order matters: `user` and
 * the session record have to change before the events that make pages load.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RedPacketListViewModel } from "../chat/red-packet-list-view-model";
import { readRecords } from "../chat/red-packet-records";
import { QelCloudSecondaryPageViewModel, QelPhotoAlbumsViewModel } from "../cloud-album/grid-view-model";
import { QelCloudAlbumHomeViewModel } from "../cloud-album/home-view-model";
import { QelPhotoLibraryCloudAlbumViewModel } from "../cloud-album/picker-view-model";
import { PYMMineCollectViewModel } from "../journal/collections-view-model";
import {
  CEventOskAppTivaneLoadAttireRes,
  JaskGetSimpleInfoRes,
  JaskLoadFansListRes,
  PYMMineCollectModel,
  PYMPlayerPhotoResponse,
  RequestSelfHomePagePersionalDataRes,
} from "../journal/data/events";
import { JaskPlayerSimpleInfo, SJaskFansData, STivaneArticalOskAppUIData } from "../journal/data/records";
import { journalGameHost } from "../journal/data/testing";
import { FollowFansViewModel, FollowTab } from "../journal/follow-fans-view-model";
import { PYMMainPageModel } from "../journal/journal-state";
import { PYMUploadMgrViewModelType, PYMUserPersonalModel } from "../journal/personal-view-model";
import { QelChatChannelViewModel } from "../messages/channel-view-model";
import { QelChatAtYouViewModel } from "../messages/mention-view-model";
import { QelChatOfficialMessageViewModel } from "../messages/official-view-model";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelPersonalHomePageModel } from "../personal/home-view-model";
import { QelRoleCardManageViewModel } from "../personal/role-card-manage-view-model";
import { QelAttentionPageModel, QelFansPageModel } from "../profile/follows-view-model";
import { QelPostBrowsingHistoryPageViewModel } from "../profile/history-view-model";
import { QelDraftBoxViewModel } from "../publish/draft-box";
import { QelLoginRes } from "../records/stored-records";
import { announceSession } from "../session/session-events";
import { loginResSubject } from "../session/session-state";
import { QelBlackListViewModel } from "../settings/black-list-view-model";
import { QelPersonalInfoViewModel } from "../settings/collect-view-model";
import { QelEmptyDataType } from "../shared-views/empty-data";

// A page of per-user rows that stays open while the session changes shows the rows of whoever
// is signed in now, never the previous player's.

/** Who the server answers for: the token the request carried. */
let user = "A";
/**
 * Replaced before each test by the fake server's record of requests, so counts never include an
 * earlier test's traffic.
 */
let seen: SeenRequest[];

/**
 * Answers by path, with the user's name inside an id or text. The keys serve a second purpose: the
 * test counts requests to these paths to see whether a closed page still loads. Lists with no row
 * to tell users apart, such as followed topics, are here too, so that their requests get a
 * well-formed answer and are counted.
 */
const rowsOf: Record<string, (who: string) => unknown> = {
  "/v1/social/block/users/blockings": (who) => ({ users: [{ user_id: `blocked-by-${who}` }] }),
  "/v1/content/user/browsing-records": (who) => ({ browsing_list: [{ content_id: `seen-by-${who}` }] }),
  "/v1/user/collection": (who) => ({ device: { times: 1, content: `device-of-${who}` } }),
  "/v1/message/at": (who) => ({ next_page_token: "", messages: [{ id: `mention-of-${who}`, op_type: 1 }] }),
  "/v1/message/system": (who) => ({ next_page_token: "", messages: [{ id: `official-of-${who}` }] }),
  "/v1/message/channel": (who) => ({ next_page_token: "", messages: [{ id: `channel-of-${who}` }] }),
  "/v1/game/cloud-photo/homepage": (who) => ({
    recently_resource_list: [{ resource_id: `recent-of-${who}` }],
    user_album_list: [],
    sys_album_list: [],
  }),
  "/v1/game/cloud-photo/resources": (who) => ({
    next_page_token: "",
    list: [{ resource_id: `picture-of-${who}`, resource_type: 1, created_at: 1_700_000_000 }],
  }),
  "/v1/game/cloud-photo/album-list": () => ({ sys_album_list: [{ album_id: "sys-1", total_count: 1 }] }),
  "/v1/game/character-card/manage/list": (who) => ({ bind: [{ game_id: `card-of-${who}` }] }),
  "/v1/content/draft/list": (who) => ({ list: [{ draft_id: `draft-of-${who}` }] }),
  "/v1/social/follow/users/followings": (who) => ({
    next_token: "",
    users: [{ user_id: `followed-by-${who}` }],
  }),
  "/v1/social/follow/topics/followings": () => ({ next_token: "", topics: [] }),
  "/v1/social/follow/users/fans": (who) => ({ next_token: "", users: [{ user_id: `fan-of-${who}` }] }),
  "/v1/social/users/homepage": (who) => ({ uid: who, nickname: `home-of-${who}` }),
  "/v1/content/user/publish": (who) => ({ publish_info_list: [{ content_id: `post-of-${who}` }] }),
  "/v1/content/user/collect": () => ({ collect_info_list: [] }),
};

/** The journal's records carry numbers: one per user. */
const numberOf: Record<string, number> = { A: 1, guest: 2, B: 3 };
/**
 * Turns a record's number back into its user, so 2 gives "guest". A null or unknown number gives
 * "", which no check for a user's name would accept.
 */
const userOf = (n: number | null | undefined) => Object.keys(numberOf).find((k) => numberOf[k] === n) ?? "";
/**
 * Assigning onto a real instance keeps the class's other fields at their defaults; the record id
 * alone says whose entry it is.
 */
const journalEntry = (who: string) =>
  Object.assign(new STivaneArticalOskAppUIData(), { m_record_id: numberOf[who], m_attire_type: 0 });

/** The game server of the journal and the host's red-packet records, answering for `user`. */
function gameWorld(): void {
  // The handlers look at `user` when they are called, not when they are set up, so changing that
  // variable is enough to switch whose rows the journal gets.
  journalGameHost(
    {
      56779: () =>
        Object.assign(new PYMMineCollectModel(), {
          result: 0,
          m_collect_all_ids: [numberOf[user]],
          m_collect_valid_datas: [journalEntry(user)],
        }),
      58385: () => Object.assign(new RequestSelfHomePagePersionalDataRes(), { result: 0 }),
      56786: () => new PYMPlayerPhotoResponse(),
      56775: () =>
        Object.assign(new CEventOskAppTivaneLoadAttireRes(), {
          m_res: 0,
          m_datas: [journalEntry(user)],
          m_cur_photo_size: 1,
          m_last_data_index: 0,
        }),
      // The fans reply holds guids without names. The names come from the 58395 reply, which turns
      // the requested guids back into users: guid 1 becomes the row "A".
      58389: () =>
        Object.assign(new JaskLoadFansListRes(), {
          result: 0,
          knownCount: 1,
          pageSize: 50,
          fans: [Object.assign(new SJaskFansData(), { guid: numberOf[user] })],
        }),
      58395: (f) =>
        Object.assign(new JaskGetSimpleInfoRes(), {
          result: 0,
          players: (f.guids as number[]).map((guid) =>
            Object.assign(new JaskPlayerSimpleInfo(), { guid, nickname: userOf(guid), relation: 1 }),
          ),
        }),
    },
    {
      // Red-packet records come from the host's answer rather than the HTTP server, so this too is
      // tagged by `user`.
      getNativeCacheDirPath: () => "/cache",
      requestRedPacketRecords: () => ({
        m_op_type: 1,
        m_total_count_int: 1,
        recordList: [{ m_nick: `sender-to-${user}` }],
      }),
    },
  );
}

// Everything is rebuilt for each page because the previous test ends with another `user` and
// session. The server and the game world must stand before a view model is made, and the signed-in
// record is set last, so that A is the session the page opens under.
beforeEach(() => {
  netWorld();
  user = "A";
  seen = fakeServer((r) => {
    // The base address is there only so that a relative URL can be parsed; taking the pathname
    // drops the query, so paging parameters do not affect the lookup.
    const rows = rowsOf[new URL(r.url, "https://x.test").pathname];
    // A path outside `rowsOf` still gets code 0 with null data, so requests from other features do
    // not end in an error that could disturb the session.
    return json({ code: 0, message: "", data: rows ? rows(user) : null });
  });
  gameWorld();
  loginResSubject.next(QelLoginRes.fromJson({ uid: "A", token: "tok-A" }));
});

/**
 * Gives the event loop 30 real turns, letting chains of promises and callbacks that are already
 * under way run out. It waits for nothing in particular, so it suits checks that something does
 * not happen.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

/**
 * What the shared test needs of a page. `rows` and `state` are functions because they must read
 * the view model afresh after each session event; a value taken at opening would go on showing A's
 * rows.
 */
interface OpenPage {
  rows(): string[];
  /** The empty-data state, where the page shows one. */
  state?(): QelEmptyDataType;
  dispose(): void;
  /** Who signs in next: a guest, or another player where a guest has no such rows. */
  next?: "guest" | "B";
  /** A list of the page still has a page on its way. */
  busy?(): boolean;
}

/** A grid of the cloud album: its pictures, across its day groups. */
const gridPage = async (vm: QelCloudSecondaryPageViewModel): Promise<OpenPage> => {
  await vm.load(true, true);
  return {
    // Groups are null until loaded and may be again after a reset; both count as no rows.
    rows: () => (vm.groups$.value ?? []).flatMap((g) => g.photoList.map((r) => r.resource_id ?? "")),
    state: () => vm.listState$.value.loadState,
    dispose: () => vm.disposed(),
  };
};

/** A paged list of messages or notices, once its first page is in. */
const messagePage = async (vm: {
  /**
   * Typed by shape, so the mention, official and channel view models fit without a common base
   * class.
   */
  start(): void;
  disposed(): void;
  list: { rows: readonly { id?: string | null }[]; state$: { value: { loadState: QelEmptyDataType } } };
}): Promise<OpenPage> => {
  vm.start();
  // `start` returns no promise, so the first page is awaited by polling until a row is there.
  await vi.waitFor(() => expect(vm.list.rows).not.toEqual([]));
  return {
    rows: () => vm.list.rows.map((m) => m.id ?? ""),
    state: () => vm.list.state$.value.loadState,
    dispose: () => vm.disposed(),
  };
};

/**
 * Openers are functions so that each view model is made inside its own test, after `beforeEach`
 * has set up the servers and the session. Made here, they would all come to life while the table
 * is being built.
 */
const pages: [string, () => Promise<OpenPage>][] = [
  [
    "the block list",
    async () => {
      const vm = new QelBlackListViewModel();
      await vm.requestBlackList(true, true);
      return {
        rows: () => vm.state$.value.rows.map((u) => u.user_id ?? ""),
        state: () => vm.state$.value.loadState,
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
        rows: () => vm.state.posts.map((p) => p.content_id ?? ""),
        state: () => vm.state.load,
        dispose: () => vm.disposed(),
      };
    },
  ],
  [
    "the collected-information list",
    async () => {
      const vm = new QelPersonalInfoViewModel();
      await vm.requestCollectPersonalInfo(7, true);
      // Read again on each call, since a session change may replace or empty the record. A missing
      // device entry gives no row instead of an undefined one.
      const row = () => vm.record$.value?.entries.device?.content;
      return {
        rows: () => (row() ? [row() as string] : []),
        state: () => vm.state$.value,
        dispose: () => vm.disposed(),
      };
    },
  ],
  ["a notice page", () => messagePage(new QelChatAtYouViewModel())],
  ["the system messages", () => messagePage(new QelChatOfficialMessageViewModel())],
  ["a channel's messages", () => messagePage(new QelChatChannelViewModel("501"))],
  [
    "the red-packet records",
    async () => {
      // The first rows are handed in as the page's opening records, already tagged for A. Rows for
      // a later user can come only from the host's answer in `gameWorld`.
      const vm = new RedPacketListViewModel(
        readRecords({ m_op_type: 1, m_total_count_int: 1, recordList: [{ m_nick: "sender-to-A" }] }),
      );
      return { rows: () => vm.data$.value.records.map((r) => r.nick), dispose: () => vm.disposed() };
    },
  ],
  [
    "the cloud album home",
    async () => {
      const vm = new QelCloudAlbumHomeViewModel();
      await vm.initHome(0);
      return {
        rows: () => (vm.state.home?.recently_resource_list ?? []).map((r) => r.resource_id ?? ""),
        dispose: () => vm.disposed(),
      };
    },
  ],
  ["a cloud album grid", () => gridPage(new QelCloudSecondaryPageViewModel("sys-1", "人物"))],
  ["an own album", () => gridPage(new QelPhotoAlbumsViewModel("album-1", "我的影集"))],
  [
    "the cloud album picker",
    async () => {
      const vm = new QelPhotoLibraryCloudAlbumViewModel(
        { source: 0, cloudResourceType: 0, maxSelectCount: 9, albumId: "", initialAlbumId: "" },
        undefined,
        async () => {},
      );
      await vm.requestCloudAlbumSelection();
      // The pictures may come in after the album selection has finished, so the rows are awaited
      // separately.
      await vi.waitFor(() => expect(vm.state.rows).not.toEqual([]));
      return {
        rows: () => vm.state.rows.map((r) => r.resource_id ?? ""),
        state: () => vm.state.empty,
        dispose: () => vm.disposed(),
      };
    },
  ],
  [
    "the role-card manage page",
    async () => {
      const vm = new QelRoleCardManageViewModel(() => []);
      await vm.loadData();
      return {
        rows: () => vm.state.bound.map((r) => r.game_id ?? ""),
        dispose: () => vm.disposed(),
        next: "B",
      };
    },
  ],
  [
    "the draft box",
    async () => {
      const vm = new QelDraftBoxViewModel();
      await vm.load();
      return {
        rows: () => vm.state.drafts.map((d) => d.draft_id ?? ""),
        dispose: () => vm.disposed(),
        next: "B",
      };
    },
  ],
  [
    "the own follow list",
    async () => {
      const vm = new QelAttentionPageModel("");
      await vm.users.load(true, true);
      return {
        rows: () => vm.users.rows.map((u) => u.user_id ?? ""),
        state: () => vm.users.state$.value.loadState,
        // Users and topics load separately, and the rows show only the users. Waiting for both
        // keeps a late topics page from still being under way when the state and request checks
        // run.
        busy: () => vm.users.loading || vm.topics.loading,
        dispose: () => vm.disposed(),
      };
    },
  ],
  [
    "the own fans list",
    async () => {
      const vm = new QelFansPageModel("");
      await vm.fans.load(true, true);
      return {
        rows: () => vm.fans.rows.map((u) => u.user_id ?? ""),
        state: () => vm.fans.state$.value.loadState,
        dispose: () => vm.disposed(),
      };
    },
  ],
  [
    "the own personal home",
    async () => {
      const vm = new QelPersonalHomePageModel({ uid: "" });
      await vm.profile.usersHomepage();
      // The page has made its lists.
      vm.tabs.showLists(true);
      await vm.tabs.loadTab(vm.tabs.publishTab, true);
      return {
        // Joins the nickname from the profile with the posts from the tab, so the empty check
        // after a switch fails if either part keeps something of the previous player. An empty
        // nickname adds no row.
        rows: () => [
          ...(vm.profile.homepage.nickname ? [vm.profile.homepage.nickname] : []),
          ...vm.tabs.publishTab.rows.map((p) => p.content_id ?? ""),
        ],
        state: () => vm.tabs.publishTab.list.state$.value.loadState,
        dispose: () => vm.disposed(),
        next: "B",
      };
    },
  ],
  [
    "the journal's own creations",
    async () => {
      // `myGuid` is static and outlasts a test, so the journal pages that need it set it
      // themselves, before the view model is made. It stays 10002 through the session changes;
      // whose rows are shown is told by the record ids, not by this guid.
      PYMMainPageModel.myGuid = 10002;
      const vm = new PYMUserPersonalModel(PYMUploadMgrViewModelType.minePage);
      vm.setGuid(10002);
      await vm.refreshUserInfo();
      return {
        rows: () => vm.creations.state.entries.map((e) => userOf(e.m_record_id)),
        state: () => vm.creations.state.empty,
        dispose: () => vm.disposed(),
      };
    },
  ],
  [
    "the journal's collections",
    async () => {
      const vm = new PYMMineCollectViewModel();
      await vm.requestCollectData(false);
      return {
        rows: () => vm.state.entries.map((e) => userOf(e.m_record_id)),
        state: () => vm.state.empty,
        dispose: () => vm.disposed(),
      };
    },
  ],
  [
    "the journal's fans list",
    async () => {
      PYMMainPageModel.myGuid = 10002;
      const vm = new FollowFansViewModel();
      vm.uid = 10002;
      await vm.switchPage(FollowTab.fans);
      // Holding on to the tab is fine as long as the repository keeps the same tab object through
      // a reset; its rows and state are still read on each call.
      const tab = vm.repo.tabs[FollowTab.fans];
      return {
        rows: () => tab.list.rows.map((r) => r.nickName),
        state: () => tab.list.state$.value.loadState,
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
      // Without A's rows at the start, finding the list empty later would prove nothing.
      expect(first.join()).toContain("A");

      // A switch to a guest (or another player): the rows go before the next session can be read.
      const next = page.next ?? "guest";
      const guest = next === "guest";
      // The servers change over before the event is sent. A page that reloaded too early, on
      // `loginAccepted`, would show the next user's rows and fail the empty check just below.
      user = next;
      await announceSession("loginAccepted", { guest });
      expect(page.rows()).toEqual([]);
      // The session record is updated before `login` is announced, because the reloads that event
      // starts run under the session as it then stands. A guest has the token but an empty uid.
      loginResSubject.next(QelLoginRes.fromJson({ uid: guest ? "" : next, token: `tok-${next}` }));
      await announceSession("login", { uid: guest ? "" : next, guest, restored: false });
      // Some pages load their repository's code on first use: a busy machine takes a while.
      await vi.waitFor(() => expect(page.rows().join()).toContain(next), { timeout: 5000 });
      // Its other lists' pages of the log-in have come too.
      if (page.busy) await vi.waitFor(() => expect(page.busy?.()).toBe(false), { timeout: 5000 });
      if (page.state) expect(page.state()).toBe(QelEmptyDataType.suc);

      await announceSession("logout", { uid: guest ? "" : next, cause: "logout" });
      expect(page.rows()).toEqual([]);
      // After a log-out no load is coming, so a list left in the loading state would show its
      // spinner for good.
      if (page.state) expect(page.state()).not.toBe(QelEmptyDataType.loading);

      // A page that closed hears no more.
      page.dispose();
      // Other features' reactions to the log-in may ask the server; the page does not.
      const ours = () => seen.filter((r) => new URL(r.url, "https://x.test").pathname in rowsOf).length;
      // The journal and the red packets ask the game and the host, which answer only for now.
      // A request sent before the close may still be on its way to the record.
      await settle();
      // The baseline is taken after the page is disposed and earlier requests have settled. The
      // log-in of B that follows gets the same time to cause requests, so any increase comes from
      // a page still listening.
      const asked = ours();
      await announceSession("login", { uid: "B", guest: false, restored: false });
      await settle();
      expect(ours()).toBe(asked);
    },
  );
});
