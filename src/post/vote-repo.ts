/*
 * Posts the chosen options and hands back the response with its payload swapped for a parsed vote
 * record. Code, message and error pass through as they came, so callers judge success by the code,
 * not by the presence of data. Refusals and transport errors are reported to the viewer here.
 */
import { toastOf } from "../feedback/answer";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import { BaseRepository } from "../shell/base";
import { QelPostDetailVoteRecordModel } from "./records";

/** Casts a vote of a post. */
export class QelPostDetailVoteRepo extends BaseRepository {
  private static one: QelPostDetailVoteRepo | null = null;
  static get instance(): QelPostDetailVoteRepo {
    QelPostDetailVoteRepo.one ??= new QelPostDetailVoteRepo();
    return QelPostDetailVoteRepo.one;
  }

  /** The answer's data is the vote record the server sent back, or none. */
  async commitVote(
    contentId: string,
    castOptionIndex: number[],
    voteId: string,
  ): Promise<HttpRes<QelPostDetailVoteRecordModel | null>> {
    const body = { content_id: contentId, vote_id: voteId, cast_option_index: castOptionIndex };
    QelLogger.info(`commitVote req:${JSON.stringify(body)}`);
    const r = await HttpUnit.post(body, "/v1/content/votes/cast");
    // Stays null on a refusal, a transport error, an answer without a vote_record map, or a record
    // that does not parse.
    let data: QelPostDetailVoteRecordModel | null = null;
    r.handle({
      success: (answer) => {
        QelLogger.info(`commitVote res:${JSON.stringify(answer)}`);
        const d = answer.data;
        if (isPlainMap(d) && isPlainMap(d.vote_record)) {
          // A parse failure is only logged, so a vote the server accepted still returns its own
          // code.
          try {
            data = QelPostDetailVoteRecordModel.fromJson(d.vote_record);
          } catch (e) {
            QelLogger.info(`commitVote 格式化数据失败:${e instanceof Error ? e.message : String(e)}`);
          }
        }
      },
      fail: (_c, answer) => toastOf(answer),
      netError: (e) => QelToast.showNetErr(e),
    });
    return new HttpRes(r.code, data, r.message, r.error);
  }
}
