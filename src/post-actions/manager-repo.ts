/*
 * Sends the moderator's changes to a post or its comments and turns the answers into toasts and
 * return values. Changes to a post's settings share one helper that gives back the whole HttpRes,
 * while comment actions use another that reduces it to a number. Both helpers take the promise of
 * a request and let `handle` pick the branch. Deleting a post goes to the content repo and reading
 * the setting shows nothing, so these two bypass the helpers. Both repositories are single
 * instances created on first use.
 */
import { QelContentRepo } from "../content/content-repo";
import { toastOf } from "../feedback/answer";
import { QelToast } from "../feedback/toast";
import type { HttpRes, JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { BaseRepository } from "../shell/base";
import type { QelTopicListModel } from "./topic-record";

// The moderator's requests about a post and its comments. These paths answer success with code
// 0 or 200 and put a failure text in "msg".

const SET_OK = "设置成功";
const SET_FAIL = "设置失败";

/** A moderator answer counts as success with code 0 or 200. */
export const isManagerSuccess = (code: number): boolean => code === 0 || code === 200;

/**
 * Toasts the outcome and returns the answer unchanged, so a caller still has to look at its code,
 * for which isManagerSuccess draws the same line. A rejected promise passes through to the caller
 * without a toast.
 */
async function settingCall(res: Promise<HttpRes>): Promise<HttpRes> {
  const r = await res;
  r.handle({
    success: () => QelToast.show(SET_OK),
    // Code 200 arrives in the fail branch, so it has to be picked out before a failure text is
    // looked for. A 40001 with msg "没有权限" shows that text; one without msg shows SET_FAIL, even if
    // "message" is filled.
    fail: (code, answer) => (code === 200 ? QelToast.show(SET_OK) : toastOf(answer, "msg", SET_FAIL)),
    netError: (e) => QelToast.showNetErr(e),
  });
  return r;
}

/**
 * Success is silent here, unlike in settingCall; only a refusal or a network error shows a toast.
 */
async function intCall(res: Promise<HttpRes>): Promise<number> {
  const r = await res;
  // Stays -1 when the network branch runs. The callbacks must have run by the time `handle`
  // returns, or the number given back would be this starting value.
  let result = -1;
  r.handle({
    success: () => {
      result = 0;
    },
    fail: (code, answer) => {
      if (code === 200) result = 0;
      else {
        result = code;
        toastOf(answer, "msg", SET_FAIL);
      }
    },
    netError: (e) => QelToast.showNetErr(e),
  });
  return result;
}

export class QelManagerRepo extends BaseRepository {
  private static one: QelManagerRepo | null = null;
  static get instance(): QelManagerRepo {
    QelManagerRepo.one ??= new QelManagerRepo();
    return QelManagerRepo.one;
  }

  /**
   * Null topics are sent as an empty list, not left out. A topic without an id becomes null in its
   * place, so ids 4 and undefined go out as [4, null].
   */
  administratorEditPartition(
    contentId: string,
    firstChannelId: number,
    secondChannelId: number,
    topics: QelTopicListModel[] | null,
  ): Promise<HttpRes> {
    return settingCall(
      HttpUnit.post(
        {
          content_id: contentId,
          first_channel_id: firstChannelId,
          second_channel_id: secondChannelId,
          topic_ids: (topics ?? []).map((t) => t.topic_id ?? null),
        },
        "/api/v1/content/update",
      ),
    );
  }

  /** status 5 takes the post down, 1 puts it back. */
  administratorRemovePost(contentId: string, status: number): Promise<HttpRes> {
    return settingCall(HttpUnit.post({ content_id: contentId, status }, "/api/v1/content/status"));
  }

  /**
   * Does not pass through settingCall, so a success brings no 设置成功 toast.
   */
  administratorDeletePost(contentId: string): Promise<HttpRes> {
    return QelContentRepo.moderatorDeletePost(contentId);
  }

  /**
   * Compare the result with 0 and not through isManagerSuccess: intCall has already turned 200
   * into 0.
   */
  administratorTopComment(contentId: string, commentId: string): Promise<number> {
    return intCall(
      HttpUnit.post({ content_id: contentId, comment_id: commentId }, "/api/v1/content/comment/top"),
    );
  }

  administratorDeleteComment(contentId: string, commentId: string): Promise<number> {
    return intCall(
      HttpUnit.post({ content_id: contentId, comment_id: commentId }, "/api/v1/content/comment/delete"),
    );
  }

  /** commentSwitch 2 closes the comments, 1 opens them. */
  administratorCloseOpenComment(contentId: string, commentSwitch: number): Promise<HttpRes> {
    return settingCall(
      HttpUnit.post(
        { content_id: contentId, comment_switch: commentSwitch },
        "/api/v1/content/comment/status",
      ),
    );
  }

  /** The post's essence tags and comment switch; silent whatever the answer. */
  async requestAdministratorEsseneAndCloseComment(contentId: string): Promise<HttpRes> {
    // Nothing calls `handle` here, so a caller has to check the answer itself before using its
    // data.
    return HttpUnit.get("/api/v1/content-setting", { parameters: { content_id: contentId } });
  }
}

/** The essence tags of a post are saved by the moderator's essence sheet. */
export class QelEssenceSetRepo extends BaseRepository {
  private static one: QelEssenceSetRepo | null = null;
  static get instance(): QelEssenceSetRepo {
    QelEssenceSetRepo.one ??= new QelEssenceSetRepo();
    return QelEssenceSetRepo.one;
  }

  essenceSeve(contentId: string, essenceTagIds: number[]): Promise<HttpRes> {
    return settingCall(
      HttpUnit.post(
        { content_id: contentId, essence_tag_ids: essenceTagIds },
        "/api/v1/content-setting/save",
      ),
    );
  }
}

export type { JsonMap };
