import { currentChannels } from "../channels/current-channel";
import { QelPostDetailReferenceModel } from "../content/reference-record";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import { QelPostDetailVoteInfoModel } from "../post";
import { QelTopicListModel } from "../post-actions";
import { isPlainMap, type JsonMap } from "../records/reader";
import { QelCommunityNewContentManager } from "../remote-config";
import { fixContent, visibleLength } from "./editor-content";
import { type EditorContentViewModel, trailingMention } from "./editor-content-view-model";
import { type EditorCore, PageType, SourceScene } from "./editor-context";
import type { EditorPicturesViewModel } from "./editor-pictures-view-model";
import { takeBubbleTip, takeWebPost } from "./editor-route-posts";
import type { EditorSettingsViewModel } from "./editor-settings-view-model";
import { splitPics } from "./publish-records";
import type { EditorVote } from "./publish-rules";

// What the editor opens with: the published post being edited, the channel, topic, game and
// draft the route names, or a picture shared into the trends editor.

export interface EditorParts {
  core: EditorCore;
  text: EditorContentViewModel;
  pics: EditorPicturesViewModel;
  settings: EditorSettingsViewModel;
}

/** What the opening leaves with the publishing part. */
export interface OpenedFields {
  editData: JsonMap;
  reference: QelPostDetailReferenceModel | null;
  gameId: string;
  sourceScene: SourceScene;
  sourceImgUrl: string;
  /** The cloud-render share's source, -1 for none. */
  source: number;
}

function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(Math.trunc(v));
  return "0";
}

function readTopics(v: unknown): QelTopicListModel[] {
  if (!Array.isArray(v)) return [];
  const out: QelTopicListModel[] = [];
  for (const t of v) {
    try {
      if (isPlainMap(t)) out.push(QelTopicListModel.fromJson(t));
    } catch {
      QelLogger.warning("topic of the edited post unreadable");
    }
  }
  return out;
}

export function voteFromInfo(i: QelPostDetailVoteInfoModel): EditorVote {
  return {
    voteId: i.vote_id ?? "",
    title: i.vote_title ?? "",
    optionTitles: [...(i.vote_option_title ?? [])],
    deadline: i.vote_deadline ?? "",
    selectType: i.vote_select_type ?? 1,
  };
}

/**
 * A shared picture's web address cut to the path from the first "/" after its host and port,
 * its query kept; anything else (a path already, an address without a path) stays whole.
 */
export function storedPathOf(url: string): string {
  if (!url.startsWith("http")) return url;
  return /\.\w+(:\d+)?(\/.*)/.exec(url)?.[2] ?? url;
}

/** Takes in the published post or the channel and topic the route names. */
export function openFromRoute(a: JsonMap, parts: EditorParts, into: OpenedFields): void {
  const { core, text, pics, settings } = parts;
  const given = (k: string) => a[k] !== undefined && a[k] !== null;
  if (given("contentEdit") && isPlainMap(a.editData)) {
    core.pageType = PageType.DetailEdit;
    const d = a.editData;
    into.editData = d;
    text.title = typeof d.content_title === "string" ? d.content_title : "";
    text.content = trailingMention(typeof d.content === "string" ? d.content : "");
    core.contentType = typeof d.content_type === "number" ? d.content_type : 0;
    pics.widthHeightRate = typeof d.width_height_rate === "number" ? d.width_height_rate : 0;
    if (core.contentType === 7 && !isPlainMap(d.reference) && typeof d.content_pics === "string")
      pics.takeStored(splitPics(d.content_pics));
    if (core.contentType === 5 && typeof d.content_pics === "string") {
      pics.takeStored(splitPics(d.content_pics));
      text.content = fixContent(text.content);
    }
    pics.coverUrl = typeof d.content_cover === "string" ? d.content_cover : "";
    // The post's cover shows as marked among its pictures.
    for (const p of pics.pictures) p.isThumb = pics.coverUrl !== "" && p.url === pics.coverUrl;
    settings.firstChannelId = typeof d.first_channel_id === "number" ? d.first_channel_id : 0;
    settings.secondChannelId = typeof d.second_channel_id === "number" ? d.second_channel_id : 0;
    settings.topicList = readTopics(d.topic_list);
    const voteInfo = isPlainMap(d.vote_record) ? d.vote_record.vote_info : null;
    if (isPlainMap(voteInfo)) settings.vote = voteFromInfo(QelPostDetailVoteInfoModel.fromJson(voteInfo));
    settings.updateSchedulePublish(false, textOf(d.publish_stamp), textOf(d.server_timestamp));
  }
  if (given("contentEdit") && isPlainMap(a.editData) && isPlainMap(a.editData.reference))
    into.reference = QelPostDetailReferenceModel.fromJson(a.editData.reference);
  if (given("link") || given("title") || given("picture"))
    into.reference = Object.assign(new QelPostDetailReferenceModel(), {
      link: typeof a.link === "string" ? a.link : "",
      title: typeof a.title === "string" ? a.title : "",
      picture: typeof a.picture === "string" ? a.picture : "",
    });
  if (given("game_id")) into.gameId = String(a.game_id);
  const source = typeof a.source === "number" ? a.source : Number.parseInt(String(a.source ?? ""), 10);
  if (Number.isInteger(source)) into.source = source;
  const topicId = typeof a.topicId === "number" ? a.topicId : Number.parseInt(String(a.topicId ?? ""), 10);
  if (given("topicId") && typeof a.topicName === "string" && a.topicName !== "" && topicId > 0) {
    const channel = typeof a.channelId === "number" ? a.channelId : 0;
    if (channel === -1) settings.firstChannelId = settings.firstChannelList[0]?.id ?? settings.firstChannelId;
    else if (channel > 0) settings.firstChannelId = channel;
    settings.topicList.push(QelTopicListModel.fromJson({ topic_id: topicId, topic_name: a.topicName }));
  }
  if (a.isBubbleTips === true) takeBubbleTip(settings, QelCommunityNewContentManager.currentBubbleTip);
  if (given("first_channel_id") && typeof a.first_channel_id === "number")
    settings.firstChannelId = a.first_channel_id || (currentChannels.publishFirstChannelModel?.id ?? 1);
  if (given("second_channel_id") && typeof a.second_channel_id === "number")
    settings.secondChannelId = a.second_channel_id || (currentChannels.publishSecondChannelModel?.id ?? 1);
  // The route names the draft it opens; its loading follows after the first frame.
  if (given("draftId") && String(a.draftId) !== "") core.draftId = String(a.draftId);
  if (isPlainMap(a.postDataFromH5)) takeWebPost(text, settings, a.postDataFromH5);
  text.titleController.text = text.title;
  text.contentController.text = text.content;
  settings.listViewInit();
  text.contentCount = visibleLength(text.content, text.countRules());
}

/**
 * A picture shared into the trends editor (from the game or another page): it joins the strip
 * as stored, the post takes its channel and topics. A web address is cut to its path (with
 * its size query), the form every stored picture has, and that path is what the source scene
 * names.
 */
export function openSharedPicture(a: JsonMap, parts: EditorParts, into: OpenedFields): void {
  const url = a.shareRuviPictureUrl;
  if (typeof url !== "string" || url === "") return;
  const { core, pics, settings } = parts;
  const int = (k: string, d: number) => (typeof a[k] === "number" ? Math.trunc(a[k] as number) : d);
  const fromType = int("fromType", 0);
  const path = storedPathOf(url);
  if (fromType === 2) {
    core.isStudioScene = true;
    into.sourceScene = SourceScene.StudioScene;
    into.sourceImgUrl = path;
  }
  pics.takeShared(path);
  pics.picturesSubject.next(null);
  const [w, h] = PostImageUrl.getPostImageWH(path);
  if (w > 1 && h > 0) pics.widthHeightRate = w / h;
  const first = int("shareFirstChannelId", 0);
  if (first !== 0) {
    settings.firstChannelId = first;
    const second = int("shareSecondChannelId", 0);
    const subs = settings.firstChannelList.find((c) => c.id === first)?.second_channel ?? [];
    settings.secondChannelId =
      second !== 0 ? second : (subs[subs.length - 1]?.id ?? settings.secondChannelId);
  } else if (settings.firstChannelList.length > 0) {
    const c = settings.firstChannelList[0];
    settings.firstChannelId = c.id ?? settings.firstChannelId;
    settings.secondChannelId = c.second_channel?.[0]?.id ?? 0;
  }
  settings.reExchangeDataList();
  const raw = a.shareTopicList;
  if (typeof raw === "string" && raw !== "") {
    try {
      const topics = readTopics(JSON.parse(raw));
      if (topics.length > 0) {
        settings.topicList = topics;
      }
    } catch {
      QelLogger.warning("shared topic list unreadable");
    }
  }
  core.changed();
}
