import type { QelPostCommentModel } from "../content/comment-record";
import { QelLogger } from "../log/logger";
import type { QelSceneType } from "./records";

export interface ReplyDialogArgs {
  contentId: string;
  sceneType: QelSceneType;
  firstComment: QelPostCommentModel | null;
  topSecondCommentId: string;
  hasTopComment: boolean;
  /** Asks the opener to hide the dialog; always with true. */
  closeCallBack?: (closed: boolean) => void;
}

/**
 * The reply dialog over the post page. It is the comments' own view, which start-up hands over
 * here, so the post page does not import it. `show` slides it up and answers what closes it.
 */
export const replyDialog: { show: (args: ReplyDialogArgs) => () => void } = {
  show: () => {
    QelLogger.warning("no reply dialog");
    return () => {};
  },
};
