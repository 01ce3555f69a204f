import { QelCommonRepo } from "./common-repo";

/** How long a post's video was watched; one per video player. */
export class QelCommonLogManager {
  timer: ReturnType<typeof setInterval> | null = null;
  playTime = 0;
  playing = false;
  contentIds = "";
  videoTime = 0;

  recordVideoPlayTime(videoTime: number, contentIds: string): void {
    this.stop();
    this.playing = true;
    this.contentIds = contentIds;
    this.videoTime = videoTime;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.playing) return;
    this.playTime += 1;
    // A page left open does not count for more than five plays of the video.
    const cap = this.videoTime * 5;
    if (this.playTime > cap) {
      this.playTime = cap;
      this.stop();
    }
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stop();
    QelCommonRepo.instance
      .postTrafficActionLog(3, this.playTime, this.videoTime, this.contentIds)
      .catch(() => {});
    this.playTime = 0;
    this.playing = false;
    this.videoTime = 0;
    this.contentIds = "";
  }
}
