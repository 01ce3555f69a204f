import { contentStore } from "../content/content-store";
import type { QelContentPostModel } from "../content/post-record";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { loadPostManager, QelPostRepo } from "../post";
import {
  installPostActionViews,
  QelEditPartitionPageView,
  QelManagerRepo,
  QelMoreType,
  QelMoreView,
  QelShareManager,
  QelShareModel,
  QelTopicListModel,
} from "../post-actions";
import { QelPostUtil } from "../rich-text/post-util";
import { currentSession } from "../session/session-state";
import { QelStringUtil } from "../text/string-util";

// The more sheet of a post card: the viewer's own entries and the moderator's, and what each
// chosen entry does. Deleting is the content store's, which every list follows.

const NOT_ON_MOBILE = "移动端暂不支持该操作，请前往网页端";

/** What the owning list tells the sheet. */
export interface CardListActions {
  /** The report entry of the list: 2 personal lists, 4 the following feed, 5 the others. */
  reportEntry?: number;
  sceneType?: QelSceneType;
}

/** The post's own entries: the author's delete (and edit, unless made from game data), else report. */
export function cardMoreItems(p: QelContentPostModel, uid: string): QelMoreType[] {
  if ((p.author_id ?? "") !== uid || uid === "") return [QelMoreType.REPORT];
  return [1, 2, 3].includes(p.source_detail ?? 0)
    ? [QelMoreType.DELETE]
    : [QelMoreType.EDIT, QelMoreType.DELETE];
}

/** The share record of a card's post. */
export function cardShareModel(p: QelContentPostModel, url: string): QelShareModel {
  const picture = p.content_cover || (p.content_pics ?? "").split(",").find((s) => s !== "") || "";
  const desc = QelPostUtil.formatShareContent(p.content ?? "");
  return new QelShareModel({
    contentId: p.content_id ?? "",
    contentType: p.content_type ?? 5,
    url,
    picUrl: picture === "" ? "" : PostImageUrl.getPostImageUrl(picture),
    title: p.content_title || desc,
    desc,
    contentStatus: p.content_status,
    first_channel_id: p.first_channel_id,
    second_channel_id: p.second_channel_id,
    topicList: (p.topic_list ?? []) as QelShareModel["topicList"],
    essenceTagIds: p.essence_tag_ids ?? [],
  });
}

/** Opens the sheet once the post's share address is known (an empty one when that failed). */
export async function openCardMoreSheet(p: QelContentPostModel, list: CardListActions): Promise<void> {
  if (LoginFlows.waylayGuest()) return;
  // The sheet's views install once the first screen stands; a tap before that waits for them.
  const [r] = await Promise.all([
    QelPostRepo.instance.requestPostShareUrlWithContentType(
      p.content_id ?? "",
      p.content_sub_type,
      p.content_type ?? 0,
    ),
    installPostActionViews(),
  ]);
  const share = cardShareModel(p, r.data?.share_post_url ?? "");
  QelShareManager.essenceCallBack = (ids) => {
    p.essence_tag_ids = ids;
  };
  const items = [
    ...cardMoreItems(p, currentSession.uid),
    ...QelShareManager.dealPostManagerPermission(share),
  ];
  QelMoreView.showView(items, (kind, s) => void cardMoreChoice(kind, p, s ?? share, list), true, {
    shareData: share,
  });
}

const official = (p: QelContentPostModel) => p.content_type === 1 || p.content_type === 2;

/** What a chosen entry does; entries the sheet carries out itself (shares, essence) do nothing here. */
export async function cardMoreChoice(
  kind: QelMoreType,
  p: QelContentPostModel,
  share: QelShareModel,
  list: CardListActions,
): Promise<void> {
  const id = p.content_id ?? "";
  switch (kind) {
    case QelMoreType.COPY_URL:
      if (share.url === "") {
        QelToast.show("获取分享链接失败，请稍后重试");
        return;
      }
      await QelStringUtil.copyText(share.url);
      QelToast.show("已复制到剪切板");
      return;
    case QelMoreType.DELETE:
    case QelMoreType.MANAGE_DELETE:
      if (official(p)) QelToast.show(NOT_ON_MOBILE);
      else void contentStore.deletePost(id, { manage: kind === QelMoreType.MANAGE_DELETE });
      return;
    case QelMoreType.CLOSE_COMMENT:
    case QelMoreType.OPEN_COMMENT: {
      const close = kind === QelMoreType.CLOSE_COMMENT;
      void AlertTool.instance.confirm(close ? "确认关闭评论区？" : "确认开启评论区？", () => {
        if (id !== "")
          void QelManagerRepo.instance
            .administratorCloseOpenComment(id, close ? 2 : 1)
            .finally(() => LoadingView.hide());
      });
      return;
    }
    case QelMoreType.REMOVE_POST:
    case QelMoreType.MANAGE_UP_POST: {
      const remove = kind === QelMoreType.REMOVE_POST;
      void AlertTool.instance.confirm(remove ? "确认下架帖子？" : "确认上架帖子？", () => {
        if (id !== "") void QelManagerRepo.instance.administratorRemovePost(id, remove ? 5 : 1);
      });
      return;
    }
    case QelMoreType.REPORT: {
      if (LoginFlows.waylayGuest()) return;
      const { QelShowReportAlert } = await import("../feedback/report-alert");
      const name = p.author_nickname === undefined ? "" : p.author_nickname || "昵称占位";
      new QelShowReportAlert(list.reportEntry ?? 5, name, 3, p.author_id ?? "", { postId: id });
      return;
    }
    case QelMoreType.EDIT: {
      if (official(p)) {
        QelToast.show(NOT_ON_MOBILE);
        return;
      }
      LoadingView.show();
      const r = await QelPostRepo.instance
        .requestPostDetail(id, list.sceneType ?? QelSceneType.HOME, { needTip: true })
        .finally(() => LoadingView.hide());
      if (r.code !== 0 || !r.data || (r.data.content_id ?? "") === "") {
        QelLogger.info("获取详情信息失败");
        return;
      }
      const QelPostManager = await loadPostManager();
      QelPostManager.openPostEditor(r.data);
      return;
    }
    case QelMoreType.MANAGE_PARTITION:
      share.first_channel_id = p.first_channel_id ?? 0;
      share.second_channel_id = p.second_channel_id ?? 0;
      share.topicList = (p.topic_list ?? []).map((t) =>
        Object.assign(new QelTopicListModel(), {
          topic_id: t.topic_id,
          topic_name: t.topic_name,
          show_ident: t.show_ident,
          topic_desc: t.topic_desc,
          topic_type: t.topic_type,
          activity_topic_show_type: t.activity_topic_show_type,
        }),
      );
      void QelEditPartitionPageView.show(share);
      return;
    default:
      return;
  }
}
