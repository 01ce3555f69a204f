import { useEffect, useState } from "react";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import type { GenerationResult, QelOneClickVideoManager, VideoPicture } from "../manager";
import type { QelOneClickMusicItemModel } from "../music-records";
import styles from "./OneClickVideo.module.css";

// "视频正在合成中..": one generation run with its progress ring. It cannot be dismissed: it
// closes when the run ends (or the editor goes, which ends the run).

const R = 21;
const LENGTH = 2 * Math.PI * R;

export function ComposingDialog(p: {
  manager: QelOneClickVideoManager;
  pics: VideoPicture[];
  music: QelOneClickMusicItemModel;
  onComplete: (r: GenerationResult) => void;
  onClose: () => void;
}) {
  const [progress, setProgress] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one run per dialog, started when it first shows
  useEffect(() => {
    let mounted = true;
    void p.manager.generateVideo(p.pics, p.music, {
      onProgress: (v) => {
        if (!mounted) return;
        setProgress(v);
        QelLogger.info(`视频合成进度: ${Math.trunc(v * 100)}%`, { tag: "QelComposingDialog" });
      },
      onComplete: (r) => {
        if (!mounted) return;
        QelLogger.info(
          `生成视频onComplete: videoWidth==${r.videoWidth} videoHeight==${r.videoHeight} videoPath==${r.videoPath} coverPath==${r.coverPath ?? ""} size==${r.videoSize} duration==${r.videoDuration} cost==${r.costTimeMs}`,
          { tag: "QelOneClickVideoPage" },
        );
        p.onComplete(r);
      },
      onError: (error, cost) => {
        if (!mounted) return;
        QelLogger.info(`生成视频onError: error=${error}, costTimeMs=${cost}ms`, {
          tag: "QelOneClickVideoPage",
        });
        QelToast.show("视频生成失败，请重试");
        p.onClose();
      },
    });
    return () => {
      mounted = false;
    };
  }, []);
  const pct = Math.trunc(progress * 100);
  return (
    <div
      className={styles.dialogBarrier}
      data-testid="ocv-composing"
      role="dialog"
      aria-label="视频正在合成中"
    >
      <div className={styles.dialogBox}>
        <div className={styles.ring}>
          <svg width="46" height="46" viewBox="0 0 46 46" aria-hidden="true">
            <circle cx="23" cy="23" r={R} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="2" />
            <circle
              cx="23"
              cy="23"
              r={R}
              fill="none"
              stroke="#fff"
              strokeWidth="2"
              strokeLinecap="round"
              strokeDasharray={LENGTH}
              strokeDashoffset={LENGTH * (1 - Math.min(Math.max(progress, 0), 1))}
              transform="rotate(-90 23 23)"
            />
          </svg>
          <span data-testid="ocv-composing-percent">{pct}%</span>
        </div>
        <div className={styles.dialogText}>视频正在合成中..</div>
      </div>
    </div>
  );
}
