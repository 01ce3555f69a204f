import { currentChannels } from "../channels/current-channel";
import { QelTopicListModel } from "../post-actions";
import { intOf, type JsonMap } from "../records/reader";
import type { EditorContentViewModel } from "./editor-content-view-model";
import { trailingMention } from "./editor-content-view-model";
import type { EditorSettingsViewModel } from "./editor-settings-view-model";

// Posts an editor is opened with that the route only names: the publish bubble tip the chooser
// came from, and a post a web page prepared.

/** What the editor takes of a publish bubble tip. */
export interface BubbleTipPost {
  topics?: readonly { topic_id?: number; topic_name?: string; topic_pic?: string; topic_desc?: string }[];
  first_channel_id?: number;
  second_channel_id?: number;
}

/** The tip's topics replace the chosen ones; its channels are chosen (0: the feed's own). */
export function takeBubbleTip(settings: EditorSettingsViewModel, tip: BubbleTipPost | null): void {
  if (!tip) return;
  const topics = tip.topics ?? [];
  if (topics.length > 0)
    settings.topicList = topics.map((t) =>
      QelTopicListModel.fromJson({
        topic_id: t.topic_id ?? 0,
        topic_name: t.topic_name ?? "",
        topic_pic: t.topic_pic ?? "",
        topic_desc: t.topic_desc ?? "",
      }),
    );
  settings.firstChannelId = tip.first_channel_id || (currentChannels.publishFirstChannelModel?.id ?? 1);
  settings.secondChannelId = tip.second_channel_id || (currentChannels.publishSecondChannelModel?.id ?? 1);
}

/** A web page's post: its text, title, channels and topic, as the page wrote them. */
export function takeWebPost(
  text: EditorContentViewModel,
  settings: EditorSettingsViewModel,
  post: JsonMap,
): void {
  text.content = trailingMention(typeof post.content === "string" ? post.content : "");
  text.title = typeof post.title === "string" ? post.title : "";
  settings.firstChannelId = intOf(post.channelId);
  settings.secondChannelId = intOf(post.secondChanneID);
  const topicId = intOf(post.topicId);
  const topicName = typeof post.topicName === "string" ? post.topicName : "";
  if (topicId !== 0 && topicName !== "") {
    settings.topicList.push(QelTopicListModel.fromJson({ topic_id: topicId, topic_name: topicName }));
  }
}
