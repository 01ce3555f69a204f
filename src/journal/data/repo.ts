/*
 * Turns each journal read or change into a game event and gives back the server's answer. A method
 * fills a request record and passes it to send with the class of the expected answer; send turns a
 * thrown exchange into error code 4 without data, so callers test the result and need no try
 * block. Likes, collects, follows, hides and deletes are then announced through the shared
 * journalEntries store. The contest reads unwrap the answer and fall back to a default one, and
 * the two report calls go to the channel directly.
 */
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { ProtobufChannel, QelProtoBufRes } from "../../protobuf/channel";
import type { QelEncodingProtocol } from "../../protobuf/encoding-protocol";
import { QelPostUtil } from "../../rich-text/post-util";
import { BaseRepository } from "../../shell/base";
import { journalEntries } from "../entry-store";
import {
  CEventOskAppCommonGetItemVectorInfo,
  CEventOskAppCommonGetItemVectorInfoRes,
  CEventOskAppJaskDelShareTemplate,
  CEventOskAppJaskDelShareTemplateRes,
  CEventOskAppJaskFollow,
  CEventOskAppJaskFollowRes,
  CEventOskAppJaskHomePageIntroChange,
  CEventOskAppJaskHomePageIntroChangeRes,
  CEventOskAppJaskHomePageOpenIntroUI,
  CEventOskAppJaskHomePageOpenIntroUIRes,
  CEventOskAppJaskOpenShareAttire,
  CEventOskAppJaskOpenShareAttireRes,
  type CEventOskAppJaskSearchAttires,
  CEventOskAppJaskSearchAttiresRes,
  CEventOskAppJaskSetPicHideAttr,
  CEventOskAppJaskSetPicHideAttrRes,
  CEventOskAppJaskSetPicHideAttrSingle,
  CEventOskAppJaskSetPicHideAttrSingleRes,
  CEventOskAppJaskSolicitationEnterActivity,
  CEventOskAppJaskSolicitationEnterActivityRes,
  CEventOskAppJaskSolicitationLoadCommonAttires,
  CEventOskAppJaskSolicitationLoadCommonAttiresRes,
  CEventOskAppJaskSolicitationLoadRankAttires,
  CEventOskAppJaskSolicitationLoadRankAttiresRes,
  CEventOskAppTivaneAttireOpt,
  CEventOskAppTivaneAttireOptRes,
  CEventOskAppTivaneAttireVideoPlaySet,
  CEventOskAppTivaneAttireVideoPlaySetRes,
  CEventOskAppTivaneBacthDelAttire,
  CEventOskAppTivaneDelAttireRes,
  CEventOskAppTivaneLoadAttire,
  CEventOskAppTivaneLoadAttireRes,
  CEventOskAppTivaneSingleDelAttire,
  CEventQelAppGameReportIllegalEvent,
  EventOskAppJaskAttireInfoChange,
  EventOskAppJaskAttireInfoChangeRes,
  HomePagePermissionChange,
  HomePagePermissionChangeRes,
  PYMMineCollectModel,
  PYMMineCollectRequest,
  PYMPlayerPhotoRequest,
  PYMPlayerPhotoResponse,
  PYMRecommendRequest,
  PYMRecommendResponse,
  QelCEventBrelAppUGCShareInfoForClientReq,
  QelCEventBrelAppUGCShareInfoForClientRes,
  QelCEventBrelAppUGCShareSwitchReq,
  QelCEventBrelAppUGCShareSwitchRes,
  RequestOtherHomePageData,
  RequestOtherHomePageDataRes,
  RequestSelfHomePagePersionalData,
  RequestSelfHomePagePersionalDataRes,
  registerJournalEvents,
} from "./events";
import { ETivaneSourceType, SJaskHomePagePermission, type STivaneArticalOskAppUIData } from "./records";

// The journal's one road to the game server: one game event per read or change.

const ERROR_TEXTS: Readonly<Record<number, string>> = {
  2: "文字超过最大长度",
  3: "非法字符",
  5: "功能暂时被封禁",
  6: "功能未开启",
  8: "数量已达当前最大限制",
  10: "灰度期间灰度大区不可用",
  14: "加载穿搭数据失败",
  17: "要删除的穿搭找不到",
  18: "选择标签错误",
  20: "无法拉取他人穿搭数据",
  25: "批量删除数量超限",
  27: "修改标题失败",
  34: "您的收藏已达到上限，暂时无法继续收藏",
  39: "操作失败，本条内容已被玩家删除",
  40: "修改标签失败",
  43: "文字中存在特殊字符，修改失败",
  44: "标签已下架",
  46: "该穿搭属于灰度大区玩家，灰度期间暂时无法操作",
  47: "您的操作过于频繁，请稍等片刻再试",
};

/**
 * Stands in wherever no better text exists: for table codes without a text, and for codes outside
 * the table while a network is present.
 */
export const SERVER_BUSY_TEXT = "服务器异常，请稍后重试";
export const NO_NETWORK_TEXT = "网络请求失败，请检查您的网络设置";

/** Operation codes of an entry action. */
export const AttireOpt = {
  collect: 1,
  uncollect: 2,
  like: 3,
  unlike: 4,
  playTime: 6,
  collectTemplate: 7,
  /** Not sent: the change notice of a template taken back. */
  uncollectTemplate: 1001,
} as const;

/**
 * Accepts a class by what it builds and ignores its constructor parameters. This lets send work
 * out T from the class it is given, so the caller's answer is typed without a cast.
 */
type AnswerClass<T> = abstract new (...args: never[]) => T;

/**
 * Writes onto the request it was given and returns that same object, so it can wrap the
 * constructor call. An id that is null in the entry is sent as 0, because the request's members
 * take plain numbers.
 */
function entryTarget(req: CEventOskAppTivaneAttireOpt, entry: STivaneArticalOskAppUIData, source: number) {
  req.m_source = source;
  req.m_target_zoneid = entry.m_zone_id ?? 0;
  req.m_target_kiu = entry.m_player_kiu ?? 0;
  req.m_target_guid = entry.m_player_guid ?? 0;
  req.m_target_attire_id = entry.m_record_id ?? 0;
  return req;
}

/**
 * Apart from the error texts it holds no journal data of its own. Answers go to the caller, and
 * changes go to journalEntries.
 */
export class PYMRepo extends BaseRepository {
  private static one: PYMRepo | null = null;

  /**
   * Built on first use and shared from then on.
   */
  static get instance(): PYMRepo {
    PYMRepo.one ??= new PYMRepo();
    return PYMRepo.one;
  }

  /** The texts of result codes 0 to 47; "" where the code has none. */
  readonly errorTexts: readonly string[] = Array.from({ length: 48 }, (_, i) => ERROR_TEXTS[i] ?? "");

  /**
   * Registers the events ahead of the first request. send does the same before each exchange, so
   * registerJournalEvents must bear being called again and again.
   */
  static registerEvents(): void {
    registerJournalEvents();
  }

  /** A host that fails the exchange (its conversion, say) ends the call as a failure, never a throw. */
  private async send<T extends QelEncodingProtocol>(
    event: QelEncodingProtocol,
    answer: AnswerClass<T>,
    needErrorTip = true,
  ): Promise<QelProtoBufRes<T>> {
    // Whichever journal page asks first, its answer must decode.
    registerJournalEvents();
    // The await inside the try is needed: a promise returned without it would reject outside this
    // block, and the catch would never see the failure.
    try {
      return await ProtobufChannel.instance.send(event, needErrorTip, answer);
    } catch (e) {
      // Logs the event id and the error's name, not its message, which might hold request data.
      QelLogger.warning(`journal event ${event.eventId} failed: ${e instanceof Error ? e.name : "error"}`);
      // The channel threw before it could finish, so the tip is asked for here, with the same
      // switch the caller chose and the same code 4 as the result below.
      ProtobufChannel.showErrorTip(needErrorTip, 4);
      // Null data is what keeps the callers from announcing a change, since they look at the data
      // before its result.
      return new QelProtoBufRes<T>(4, null);
    }
  }

  /**
   * The common path of like, collect and template collect: fill in the target, set the operation,
   * send, then announce. A null notice sends the action silently. The answer is returned in every
   * case, so the caller can show the error text for a refused action.
   */
  private async entryAction(
    entry: STivaneArticalOskAppUIData,
    optType: number,
    source: number,
    notice: { sourceType: number; state: boolean } | null,
  ): Promise<QelProtoBufRes<CEventOskAppTivaneAttireOptRes>> {
    const req = entryTarget(new CEventOskAppTivaneAttireOpt(), entry, source);
    req.m_opt_type = optType;
    const res = await this.send(req, CEventOskAppTivaneAttireOptRes);
    // A transport failure carries the answer's defaults (result 0): it is no change.
    if (notice && res.errCode === 0 && res.data && res.data.result === 0) {
      // Operation and count are taken from the answer, so listeners get the server's figure and
      // not a local guess. The state comes from the caller, because the answer is not asked for
      // it.
      journalEntries.entryChanged({
        sourceType: notice.sourceType,
        recordId: entry.m_record_id,
        actionType: res.data.m_opt_type,
        currCount: res.data.m_curr_count,
        state: notice.state,
      });
    }
    return res;
  }

  /**
   * Two sources are at play. The server is told the page the entry came from, while the notice
   * names the detail page if the tap happened there. A like on a search entry in the detail pager
   * sends m_source 1 and operation 3, then announces source -1 with state true.
   */
  requestZan(
    entry: STivaneArticalOskAppUIData,
    like: boolean,
    source: number,
    opts: { isDetailPage?: boolean } = {},
  ) {
    const sourceType = opts.isDetailPage ? ETivaneSourceType.EJaskOST_Detail : source;
    return this.entryAction(entry, like ? AttireOpt.like : AttireOpt.unlike, source, {
      sourceType,
      state: like,
    });
  }

  /**
   * Works like requestZan with the codes 1 and 2: collecting from the own page (2) without
   * isDetailPage both sends and announces source 2.
   */
  requestCollect(
    entry: STivaneArticalOskAppUIData,
    collect: boolean,
    source: number,
    opts: { isDetailPage?: boolean } = {},
  ) {
    const sourceType = opts.isDetailPage ? ETivaneSourceType.EJaskOST_Detail : source;
    return this.entryAction(entry, collect ? AttireOpt.collect : AttireOpt.uncollect, source, {
      sourceType,
      state: collect,
    });
  }

  /**
   * The notice names the detail page whatever source is passed; the source reaches the server
   * alone.
   */
  requestCollectTemplate(entry: STivaneArticalOskAppUIData, source: number) {
    return this.entryAction(entry, AttireOpt.collectTemplate, source, {
      sourceType: ETivaneSourceType.EJaskOST_Detail,
      state: true,
    });
  }

  /**
   * Taking a template back is a different event from the entry actions: it names the template, not
   * the entry, and the source goes unused. The notice still names the entry, so listeners can find
   * it.
   */
  async cancelCollectTmp(entry: STivaneArticalOskAppUIData, _source: number, templateId: number) {
    const req = new CEventOskAppJaskDelShareTemplate();
    req.templateId = templateId;
    const res = await this.send(req, CEventOskAppJaskDelShareTemplateRes);
    if (res.data && res.data.result === 0) {
      journalEntries.entryChanged({
        sourceType: ETivaneSourceType.EJaskOST_Detail,
        recordId: entry.m_record_id,
        actionType: AttireOpt.uncollectTemplate,
        currCount: 0,
        state: false,
      });
    }
    return res;
  }

  /**
   * Uses the same event as like and collect, but calls send itself, so watching a video is never
   * announced as a change.
   */
  requestVideoPlayTime(entry: STivaneArticalOskAppUIData, source: number, playTime: number) {
    const req = entryTarget(new CEventOskAppTivaneAttireOpt(), entry, source);
    req.m_opt_type = AttireOpt.playTime;
    req.m_attire_video_play_time = playTime;
    req.m_attire_type = 1;
    return this.send(req, CEventOskAppTivaneAttireOptRes);
  }

  /**
   * Loads entries of one player from a start position. The answer is the record that
   * loadAttireToJson can turn into a map.
   */
  postLoadAttire(targetGuid: number, zoneId: number, beginPos: number, typeFilter: number, loadKind: number) {
    const req = new CEventOskAppTivaneLoadAttire();
    req.targetGuid = targetGuid;
    req.zoneId = zoneId;
    req.beginPos = beginPos;
    req.typeFilter = typeFilter;
    req.loadKind = loadKind;
    return this.send(req, CEventOskAppTivaneLoadAttireRes);
  }

  requestCollectData(source: number) {
    const req = new PYMMineCollectRequest();
    req.source = source;
    return this.send(req, PYMMineCollectModel);
  }

  /**
   * Shares the request and answer classes of requestCollectData and differs by the clearInvalid
   * mark; the source keeps its default.
   */
  requestClearInvalidCollectData() {
    const req = new PYMMineCollectRequest();
    req.clearInvalid = true;
    return this.send(req, PYMMineCollectModel);
  }

  /**
   * The caller builds this request itself, and it is sent as it stands.
   */
  postSearchDatas(request: CEventOskAppJaskSearchAttires) {
    return this.send(request, CEventOskAppJaskSearchAttiresRes);
  }

  /**
   * Pass EJaskGFT_All (-1) as the gender filter to leave it out.
   */
  requestRecommendData(tagId: number, genderFilter: number, typeFilter: number, refreshKind: number) {
    const req = new PYMRecommendRequest();
    req.tagId = tagId;
    req.genderFilter = genderFilter;
    req.typeFilter = typeFilter;
    req.refreshKind = refreshKind;
    return this.send(req, PYMRecommendResponse);
  }

  openSharedTovuAttire(recordId: number, platform: number, sharerGuid: number, source: number) {
    const req = new CEventOskAppJaskOpenShareAttire();
    // The shorthand uses the parameter names as member names, so they must match the request's
    // members. Renaming a parameter would set a property of another name and leave the real member
    // at its default, with no error from Object.assign.
    Object.assign(req, { recordId, platform, sharerGuid, source });
    return this.send(req, CEventOskAppJaskOpenShareAttireRes);
  }

  getDesViewData() {
    return this.send(new CEventOskAppJaskHomePageOpenIntroUI(), CEventOskAppJaskHomePageOpenIntroUIRes);
  }

  changeDes(text: string) {
    const req = new CEventOskAppJaskHomePageIntroChange();
    req.text = text;
    return this.send(req, CEventOskAppJaskHomePageIntroChangeRes);
  }

  /**
   * All three switches travel together. To change one, the caller must pass the current values of
   * the other two as well.
   */
  userPermissionChange(homePage: number, gameCard: number, followList: number) {
    const req = new HomePagePermissionChange();
    req.permission = Object.assign(new SJaskHomePagePermission(), { homePage, gameCard, followList });
    return this.send(req, HomePagePermissionChangeRes);
  }

  getOwerInfo() {
    return this.send(new RequestSelfHomePagePersionalData(), RequestSelfHomePagePersionalDataRes);
  }

  getOtherInfo(guid: number, zoneId: number, source: number) {
    const req = new RequestOtherHomePageData();
    // Here too the parameter names double as the request's member names.
    Object.assign(req, { guid, zoneId, source });
    return this.send(req, RequestOtherHomePageDataRes);
  }

  getPlayerPhotoInfo(guids: number[]) {
    const req = new PYMPlayerPhotoRequest();
    req.guids = guids;
    return this.send(req, PYMPlayerPhotoResponse);
  }

  /**
   * Announces the state the answer reports, not the one asked for: if a follow is requested and
   * the answer says following is false, listeners hear false.
   */
  async setFollow(targetGuid: number, follow: boolean) {
    const req = new CEventOskAppJaskFollow();
    req.targetGuid = targetGuid;
    req.follow = follow;
    const res = await this.send(req, CEventOskAppJaskFollowRes);
    if (res.data && res.data.result === 0)
      journalEntries.followChanged({ guid: targetGuid, follow: res.data.following });
    return res;
  }

  /** One id goes as the single request, whose answer comes back in the batch answer's shape. */
  async requestManageTovuHiddenStatus(
    isHide: boolean,
    recordIds: number[],
  ): Promise<QelProtoBufRes<CEventOskAppJaskSetPicHideAttrRes>> {
    // An empty list takes this road as well as a longer one. It is sent as a batch, and hidden()
    // then announces nothing for it.
    if (recordIds.length !== 1) {
      const req = new CEventOskAppJaskSetPicHideAttr();
      req.isHide = isHide;
      req.recordIds = recordIds;
      // The false turns off the automatic error tip, so showing a failure is left to the caller.
      // The single request below does the same.
      return this.hidden(isHide, recordIds, await this.send(req, CEventOskAppJaskSetPicHideAttrRes, false));
    }
    const req = new CEventOskAppJaskSetPicHideAttrSingle();
    req.isHide = isHide;
    req.recordId = recordIds[0];
    const res = await this.send(req, CEventOskAppJaskSetPicHideAttrSingleRes, false);
    // Without data there is nothing to convert. The error code is passed on, so the caller sees
    // the same failure as from a batch.
    if (!res.data) return new QelProtoBufRes<CEventOskAppJaskSetPicHideAttrRes>(res.errCode, null);
    // Copies result and flag into the batch class, so callers handle one type and both roads end
    // in the same announcement.
    const batch = new CEventOskAppJaskSetPicHideAttrRes();
    batch.result = res.data.result;
    batch.flag = res.data.flag;
    return this.hidden(isHide, recordIds, new QelProtoBufRes(res.errCode, batch));
  }

  /**
   * Announces all ids in one notice and returns the answer unchanged. The list is copied, so a
   * selection that the page clears afterwards does not empty the notice too.
   */
  private hidden(
    isHide: boolean,
    recordIds: number[],
    res: QelProtoBufRes<CEventOskAppJaskSetPicHideAttrRes>,
  ) {
    if (res.data && res.data.result === 0 && recordIds.length > 0)
      journalEntries.hiddenChanged({ hidden: isHide, recordIds: [...recordIds] });
    return res;
  }

  /**
   * Announces one notice for each id, unlike hidden(): deleting 4 and 9 gives two notices in that
   * order. The action type 8 is not among the AttireOpt codes, so it cannot be mistaken for a like
   * or collect. The count 0 carries no server figure.
   */
  private deleted(
    recordIds: number[],
    res: QelProtoBufRes<CEventOskAppTivaneDelAttireRes>,
    sourceType: number,
  ) {
    if (res.data && res.data.result === 0)
      for (const recordId of recordIds)
        journalEntries.entryChanged({
          sourceType,
          recordId,
          actionType: 8,
          currCount: 0,
          state: false,
        });
    return res;
  }

  /** A delete is announced with the source of the page that asked for it (the detail pager's own). */
  async postDeleteAttire(recordId: number, sourceType: number = ETivaneSourceType.ownPage) {
    const req = new CEventOskAppTivaneSingleDelAttire();
    req.recordId = recordId;
    return this.deleted([recordId], await this.send(req, CEventOskAppTivaneDelAttireRes), sourceType);
  }

  /**
   * The batch has its own request but shares the answer class of the single delete, so one result
   * stands for the whole list. Its notices always name the own page.
   */
  async postListDeleteAttire(recordIds: number[]) {
    const req = new CEventOskAppTivaneBacthDelAttire();
    req.recordIds = recordIds;
    return this.deleted(
      recordIds,
      await this.send(req, CEventOskAppTivaneDelAttireRes),
      ETivaneSourceType.ownPage,
    );
  }

  /**
   * Title and tags are both sent whatever the kind is. Nothing is announced, so the answer is the
   * caller's one sign that the change took hold.
   */
  changeTetailInfo(recordId: number, kind: number, title: string, tagIds: number[]) {
    const req = new EventOskAppJaskAttireInfoChange();
    Object.assign(req, { recordId, kind, title, tagIds });
    return this.send(req, EventOskAppJaskAttireInfoChangeRes);
  }

  requestTovuVideoPlayStatus(flagWord: number) {
    const req = new CEventOskAppTivaneAttireVideoPlaySet();
    req.flagWord = flagWord;
    return this.send(req, CEventOskAppTivaneAttireVideoPlaySetRes);
  }

  requestVideoTovuClothesData(itemIds: number[]) {
    const req = new CEventOskAppCommonGetItemVectorInfo();
    req.itemIds = itemIds;
    return this.send(req, CEventOskAppCommonGetItemVectorInfoRes);
  }

  /** Never a missing answer: without one, result -2 and an empty contest. */
  async getCollectActivityInfoById(
    activityId: number,
  ): Promise<CEventOskAppJaskSolicitationEnterActivityRes> {
    const req = new CEventOskAppJaskSolicitationEnterActivity();
    req.activityId = activityId;
    const res = await this.send(req, CEventOskAppJaskSolicitationEnterActivityRes);
    // The error code is lost at this point, so a caller has to judge success by the result member
    // of the record.
    return res.data ?? new CEventOskAppJaskSolicitationEnterActivityRes();
  }

  /**
   * Follows the pattern of getCollectActivityInfoById: the caller gets a record even after a
   * failed exchange and can draw an empty tab.
   */
  async getCollectActivityTab1(
    activityId: number,
  ): Promise<CEventOskAppJaskSolicitationLoadCommonAttiresRes> {
    const req = new CEventOskAppJaskSolicitationLoadCommonAttires();
    req.activityId = activityId;
    const res = await this.send(req, CEventOskAppJaskSolicitationLoadCommonAttiresRes);
    return res.data ?? new CEventOskAppJaskSolicitationLoadCommonAttiresRes();
  }

  /**
   * The ranked counterpart of the tab above, with a request and an answer class of its own.
   */
  async getCollectActivityTab2(activityId: number): Promise<CEventOskAppJaskSolicitationLoadRankAttiresRes> {
    const req = new CEventOskAppJaskSolicitationLoadRankAttires();
    req.activityId = activityId;
    const res = await this.send(req, CEventOskAppJaskSolicitationLoadRankAttiresRes);
    return res.data ?? new CEventOskAppJaskSolicitationLoadRankAttiresRes();
  }

  requestShareToCommunityAppSwitchInfo(type: number) {
    const req = new QelCEventBrelAppUGCShareSwitchReq();
    req.m_type = type;
    return this.send(req, QelCEventBrelAppUGCShareSwitchRes);
  }

  requestShareToCommunityAppInfoData(type: number) {
    const req = new QelCEventBrelAppUGCShareInfoForClientReq();
    req.m_type = type;
    req.m_send = true;
    return this.send(req, QelCEventBrelAppUGCShareInfoForClientRes);
  }

  /** Fire and forget: nothing is awaited or shown. */
  userReport(recordId: number, ownerGuid: number, ownerAccount: number): void {
    const req = new CEventQelAppGameReportIllegalEvent();
    Object.assign(req, { kind: 6, subKind: 18, targetId: recordId, ownerGuid, ownerAccount });
    // Bypasses send, so neither a tip nor a log entry appears. The empty catch is still needed,
    // because a rejected promise that nobody handles would be reported as an unhandled rejection.
    ProtobufChannel.instance.send(req, false).catch(() => {});
  }

  /**
   * Reports a player, not an entry: the target id is the player's guid, and the two owner members
   * are set to null explicitly, which overrides their defaults.
   */
  userReportPersonal(guid: number): void {
    const req = new CEventQelAppGameReportIllegalEvent();
    Object.assign(req, { kind: 2, subKind: 22, targetId: guid, ownerGuid: null, ownerAccount: null });
    ProtobufChannel.instance.send(req, false).catch(() => {});
  }

  /** The toast of a failed entry action; codes outside the table ask the connectivity. */
  async showErrLog(code: number | null | undefined): Promise<void> {
    // A missing code is treated like 0, which means no failure, so nothing is shown for it.
    const c = code ?? 0;
    if (c === 0) return;
    // Codes within the table need no network check. Code 5 shows its own text, while code 1 has ""
    // in the table, and the || turns that into the busy text.
    if (c >= 0 && c <= 47) {
      QelToast.show(this.errorTexts[c] || SERVER_BUSY_TEXT);
      return;
    }
    // Reached by codes such as -2 or 48. The state "none" blames the network; any other state
    // blames the server.
    const net = await QelPostUtil.getNetState();
    QelToast.show(net === "none" ? NO_NETWORK_TEXT : SERVER_BUSY_TEXT);
  }
}
