import { QelToast } from "../feedback/toast";
import type { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";

/** Moderator actions on posts. */
export const QelManagerRepo = {
  /** The moderator delete; 0 or 200 is success, any other refusal toasts its "msg". */
  async administratorDeletePost(contentId: string): Promise<HttpRes> {
    const r = await HttpUnit.post({ content_id: contentId }, "/api/v1/content/delete");
    if (r.error !== null) QelToast.showNetErr(r.error);
    else if (r.code !== 0 && r.code !== 200) {
      const msg = r.data?.msg;
      QelToast.show(typeof msg === "string" && msg !== "" ? msg : "删除失败");
    }
    return r;
  },
};
