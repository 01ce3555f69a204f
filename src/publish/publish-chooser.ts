import { QelCommonRepo } from "../usage/common-repo";
import { QelPublishRequests } from "./publish-repo";

// The post-type chooser's entries and its choice.

/** How long after the server's answer the chooser takes taps again. */
const CHOOSE_AGAIN_MS = 200;

/** The chooser's post types with their content type numbers. */
export enum QelChoosePoatType {
  QelPostPicture = 5,
  QelPostVideo = 6,
  QelPostTrends = 7,
}

/** The chooser's choice: the server's check first, then the editor; one choice at a time. */
export class QelPublishChooser {
  canChoose = true;

  constructor(
    /** Opens the editor of a type whose check passed. */
    private readonly open: (type: QelChoosePoatType) => void,
    private readonly wait: (run: () => void) => void = (run) => void setTimeout(run, CHOOSE_AGAIN_MS),
  ) {}

  async chooseAction(type: QelChoosePoatType): Promise<boolean> {
    if (!this.canChoose) return false;
    this.canChoose = false;
    const contentType = type === QelChoosePoatType.QelPostTrends ? "5" : String(type);
    const res = await QelPublishRequests.requestPublishCheck(contentType, "1");
    void QelCommonRepo.instance
      .postPostActionLog(
        2,
        Number.parseInt(contentType, 10) || 0,
        type === QelChoosePoatType.QelPostTrends ? 1 : 0,
      )
      .catch(() => {});
    if (res.code === 0) this.open(type);
    this.wait(() => {
      this.canChoose = true;
    });
    return res.code === 0;
  }
}
