/*
 * Answers the host's calls about posts, sharing and publishing through a table keyed by call name.
 * Each handler reads its arguments from the host's map, hands the work to a manager, the content
 * store or the action bus, and returns null or true. Handlers do not wait for slow work: uploads,
 * copying and logging go on after the answer has been given. Sharing state lives in
 * QelShareManager, which the share result and the interaction log both use.
 */
import { HostArgumentError, hostArg, hostMap } from "../bridge/host-args";
import type { Branches } from "../bridge/host-call-kit";
import type { ChannelValue } from "../bridge/values";
import { actionUtl } from "../bus/action-util";
import { currentChannels } from "../channels/current-channel";
import { contentStore } from "../content/content-store";
import { LoadingView, QelToast } from "../feedback/toast";
import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { QelPostManager } from "../post/post-manager";
import {
  MORE_TYPES_IN_ORDER,
  QelMoreType,
  QelMoreView,
  QelShareManager,
  QelShareModel,
  type QelShareResult,
} from "../post-actions";
import { QelNavigator } from "../shell/navigator";
import { QelStringUtil } from "../text/string-util";
import { QelUploadManager } from "../upload";
import { QelCommonRepo } from "../usage/common-repo";
import { GrixLogUtils } from "../usage/grix-log-utils";

const UPLOAD_FAILED = "图片上传失败";

/**
 * Treats null and a missing key alike, so that ?? supplies the default, while 0, false and "" sent
 * by the host are kept. The value's type is not checked.
 */
function present(a: ChannelValue, k: string): ChannelValue | undefined {
  const v = hostMap(a)[k];
  return v === undefined || v === null ? undefined : v;
}

/**
 * Errors are logged and not thrown on, so the upload callback that awaits this still gets to hide
 * the loading view and open the page.
 */
async function deleteLocal(path: string): Promise<void> {
  try {
    const fs = fileSystem();
    if (await fs.stat(path)) {
      await fs.delete(path);
      QelLogger.info(`文件删除成功 path: ${path}`);
    } else QelLogger.info(`文件不存在，无需删除 path: ${path}`);
  } catch (e) {
    QelLogger.error(`删除文件时发生错误 path: ${path}\nerror: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Starts the upload and returns null at once; the publish page opens later from the upload's
 * callback.
 */
function localPathToPublish(a: ChannelValue): null {
  const localPath = hostArg.text(a, "localPath");
  // With no type sent this is 0, which leaves gameId at "0" and makes the default source -1. Type
  // 2 reads the host's gameId and defaults the source to 0.
  const type = present(a, "type") ?? 0;
  let gameId = "0";
  if (type === 2) {
    gameId = hostArg.text(a, "gameId", "0");
    // The render-share report names the game of the picture.
    GrixLogUtils.instance.gameId = gameId;
  }
  const source = present(a, "source") ?? (type === 2 ? 0 : -1);
  // The host's channel wins, then the channel currently shown, then 0. It is settled before the
  // upload begins, so switching channels meanwhile does not change what the publish page receives.
  const firstChannelId = present(a, "firstChannelId") ?? currentChannels.currentFirstChannelModel?.id ?? 0;
  const secondChannelId = present(a, "secondChannelId") ?? 0;
  const topicList = present(a, "topicList") ?? [];
  // Without a path there is nothing to upload, so the loading view is taken down and no page
  // opens. For type 2 the report's gameId has been set by now.
  if (localPath === "") {
    LoadingView.hide();
    return null;
  }
  LoadingView.show();
  void QelUploadManager.createUploadTask().upload(
    [localPath],
    async (_path, url) => {
      QelLogger.info(`qelNotifyLocalPathToPostPublish - upload success - url: ${url}`);
      await deleteLocal(localPath);
      LoadingView.hide();
      // An empty url counts as a failed upload: the user sees the same message as from the failure
      // callback, and the publish page stays closed.
      if (url === "") {
        QelToast.show(UPLOAD_FAILED);
        return;
      }
      QelNavigator.push("qel_publish_trends_page", {
        withContainer: true,
        arguments: {
          shareRuviPictureUrl: url,
          fromType: type,
          shareFirstChannelId: firstChannelId,
          shareSecondChannelId: secondChannelId,
          shareTopicList: topicList,
          source,
          game_id: gameId,
        },
      });
    },
    "content",
    {
      // The other way an upload can end. It must hide the loading view as well, since the callback
      // above is where success does so. The local file is left in place here.
      failedCallBack: (name) => {
        QelLogger.info(`qelNotifyLocalPathToPostPublish - upload failed - localPath: ${name}`);
        LoadingView.hide();
        QelToast.show(UPLOAD_FAILED);
      },
    },
  );
  return null;
}

/** Posts, sharing and publishing. */
export const postBranches: Branches = {
  notifyPostImageShow: () => null,

  // A call that gives no type opens the post as type 1 with subType 0. The comment options are
  // fixed, so a post opened by the host starts without its comments and with none pinned.
  request_open_post_detail_page(a) {
    const id = hostArg.text(a, "id");
    const type = hostArg.int(a, "type", 1);
    const title = hostArg.text(a, "title");
    const url = hostArg.text(a, "url");
    const subType = hostArg.int(a, "subType", 0);
    QelPostManager.openPostDetail(id, type, subType, {
      showComment: false,
      topSecondCommentId: "",
      topCommentId: "",
      webTitle: title,
      webUrl: url,
    });
    return null;
  },

  notifyTessalDeletePost(a) {
    const id = hostArg.text(a, "content_id");
    // An empty id still goes on the bus, as the host sent it; no post of the store is it.
    if (id === "") actionUtl.addTask("QelNotifyTessalDeletePost", { content_id: "" });
    else contentStore.postDeleted(id);
    return null;
  },

  notify_click_post_publish() {
    actionUtl.addTask("notify_click_post_publish", {});
    return null;
  },

  nativeShowMoreDialog(a) {
    // A missing list becomes an empty one. One entry that is not a whole number, such as 1.5 or
    // "2", rejects the entire call before any dialog is shown.
    const types = (hostArg.list(a, "types") ?? []).map((t) => {
      if (typeof t !== "number" || !Number.isInteger(t))
        throw new HostArgumentError("types", "a list of integers", t);
      return t;
    });
    const share = new QelShareModel({
      url: hostArg.text(a, "url"),
      picUrl: hostArg.text(a, "picUrl"),
      title: hostArg.text(a, "title"),
      desc: hostArg.text(a, "desc"),
      first_channel_id: hostArg.int(a, "first_channel_id", 0),
      second_channel_id: hostArg.int(a, "second_channel_id", 0),
    });
    // The host's numbers are positions in MORE_TYPES_IN_ORDER. A position outside that list gives
    // undefined and is dropped, and the rest keep the host's order.
    const items = types.map((i) => MORE_TYPES_IN_ORDER[i]).filter((k) => k !== undefined);
    QelMoreView.showView(
      items,
      (kind, record) => {
        // Copying the address is the one choice handled in this callback; it does nothing for
        // other kinds. The toast waits until the copy has resolved.
        if (kind !== QelMoreType.COPY_URL) return;
        void QelStringUtil.copyText(record?.url ?? "").then(() => QelToast.show("已复制到剪切板"));
      },
      true,
      { needShareTrend: true, shareData: share },
    );
    // Says that the dialog was asked for, not what the user picked.
    return true;
  },

  nativeQelShareResult(a) {
    const state = hostArg.int(a, "state", 0);
    // Results 0, 1 and 2 are passed on, and others such as -1 or 3 are dropped. The range test is
    // needed because the cast checks nothing at run time. A missing state is read as 0 and so is
    // passed on.
    if (state >= 0 && state <= 2) QelShareManager.shareResult(state as QelShareResult);
    return null;
  },

  InteractActionTagUpload() {
    const s = QelShareManager;
    if (s.contentId !== "") {
      inBackground(
        QelCommonRepo.instance.postInteractActionLog(3, s.contentId, s.shareContentType),
        "interaction log",
      );
      // Cleared once the log call has taken its values, so a repeated call from the host finds an
      // empty id and logs nothing until another contentId is set.
      s.contentId = "";
      s.shareContentType = 0;
    }
    return null;
  },

  // The bus task carries null as its data, and the answer is true in every case, whatever the
  // listeners do.
  qel_judge_is_have_post_edit_page() {
    actionUtl.addTask("notifyPublishPostPageSaveContent", null);
    return true;
  },

  qel_notify_local_path_to_post_publish: (a) => localPathToPublish(a),
};
