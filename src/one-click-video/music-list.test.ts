/*
 * Drives a MusicList through a scripted request function and checks what the sheet would show: the
 * rows, the view for the page's state and the footer. Several cases queue prepared answers that
 * the request shifts off one per call, so the number and order of loads decide which answer
 * arrives next. The last case keeps its promises open instead and settles them by hand, to bring
 * the answers in out of order.
 */
import { describe, expect, it } from "vitest";
import { NetworkError } from "../net/errors";
import { HttpRes } from "../net/http-res";
import { QelEmptyDataType as T } from "../shared-views/empty-data";
import { MusicList } from "./music-list";
import { QelOneClickMusicItemModel, type QelOneClickMusicListDataModel } from "./music-records";

const track = (id: number) => QelOneClickMusicItemModel.fromJson({ music_id: id, bpm: 120 });
const page = (ids: number[], next: string) =>
  new HttpRes<QelOneClickMusicListDataModel>(0, { list: ids.map(track), nextPageToken: next });

describe("music list paging", () => {
  it("pages by token until the token ends, then says no more", async () => {
    const asked: string[] = [];
    const answers = [page([1, 2], "2"), page([3], "")];
    const list = new MusicList(async (t) => {
      asked.push(t);
      return answers.shift() as HttpRes<QelOneClickMusicListDataModel>;
    });
    await list.loadFirst();
    await list.loadMore();
    // This third call sends no request: the second page came with an empty token, which ends the
    // list, so three loads leave two entries in asked.
    await list.loadMore();
    expect(asked).toEqual(["0", "2"]);
    expect(list.list.map((m) => m.musicId)).toEqual([1, 2, 3]);
    expect(list.state$.value.pageLoadingType).toBe(T.suc);
    expect(list.controller.footer$.value).toMatchObject({ lastLoadOk: true, noMore: true });
  });

  // A server code of 500 arrives without an error object, and the list turns it into a data error,
  // so it ends on the same view as bad data. An empty page with code 0 is no failure and gets its
  // own view.
  it.each([
    ["no network", HttpRes.failure<QelOneClickMusicListDataModel>(NetworkError.noNetwork), T.netError],
    ["timeout", HttpRes.failure<QelOneClickMusicListDataModel>(NetworkError.timeout), T.netError],
    ["bad data", HttpRes.failure<QelOneClickMusicListDataModel>(NetworkError.dataError), T.loadFail],
    ["server code", new HttpRes<QelOneClickMusicListDataModel>(500, null), T.loadFail],
    ["an empty list", page([], ""), T.emptyData],
  ])("first page with %s", async (_w, res, type) => {
    const list = new MusicList(async () => res);
    await list.loadFirst();
    expect(list.state$.value.pageLoadingType).toBe(type);
  });

  it("a failed next page keeps the list and may be asked again", async () => {
    // The failure sits between two good pages, so the last call proves that a failed page neither
    // uses up the token nor ends the paging.
    const answers = [page([1], "1"), new HttpRes<QelOneClickMusicListDataModel>(500, null), page([2], "")];
    const list = new MusicList(async () => answers.shift() as HttpRes<QelOneClickMusicListDataModel>);
    await list.loadFirst();
    await list.loadMore();
    expect(list.list.map((m) => m.musicId)).toEqual([1]);
    expect(list.controller.footer$.value).toMatchObject({ lastLoadOk: false, noMore: false });
    await list.loadMore();
    expect(list.list.map((m) => m.musicId)).toEqual([1, 2]);
  });

  it("a load-more after a failed first page asks token 0 again, an empty first page ends the list", async () => {
    const asked: string[] = [];
    const answers = [
      HttpRes.failure<QelOneClickMusicListDataModel>(NetworkError.timeout),
      HttpRes.failure<QelOneClickMusicListDataModel>(NetworkError.timeout),
      page([1], "1"),
      page([], ""),
    ];
    const list = new MusicList(async (t) => {
      asked.push(t);
      return answers.shift() as HttpRes<QelOneClickMusicListDataModel>;
    });
    await list.loadFirst();
    expect(list.state$.value.pageLoadingType).toBe(T.netError);
    // With no first page loaded there is no next token to follow, so load-more repeats the first
    // request. It fails too, and the footer must still allow another try.
    await list.loadMore();
    expect(list.controller.footer$.value).toMatchObject({ lastLoadOk: false, noMore: false });
    await list.loadMore();
    expect(list.list.map((m) => m.musicId)).toEqual([1]);
    await list.loadFirst();
    await list.loadMore();
    // Five loads make four requests: the last load-more sends none, because the empty first page
    // before it has ended the list. The fourth "0" comes from the refresh, which starts over and
    // ignores the token "1" it held.
    expect(asked).toEqual(["0", "0", "0", "0"]);
    expect(list.state$.value.pageLoadingType).toBe(T.emptyData);
  });

  it("a refresh drops the answer of the page asked before it", async () => {
    const pending: ((r: HttpRes<QelOneClickMusicListDataModel>) => void)[] = [];
    // Every call parks its resolver here in the order asked, so index 0 belongs to the older load
    // and index 1 to the refresh.
    const list = new MusicList(() => new Promise((r) => pending.push(r)));
    const first = list.loadFirst();
    const second = list.loadFirst();
    // The newer answer comes first and the older one after it; if the late answer were taken,
    // track 1 would replace track 9.
    pending[1]?.(page([9], ""));
    pending[0]?.(page([1], ""));
    await Promise.all([first, second]);
    expect(list.list.map((m) => m.musicId)).toEqual([9]);
  });
});
