import { useState } from "react";
import type { QelAuthenticationModel } from "../../content/certification";
import { QelCertifieUtil } from "../../content/certify-colors";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelLevelIcon } from "../../shared-views/LevelIcon";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import { measureTextWidth } from "../../text/text-measure";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelPersonalManager } from "../personal-manager";
import styles from "./QelAuthenticationPop.module.css";

const IMG = "assets/images/";

/** The row the own pop-up starts on: the default certification, when one matches. */
export function defaultIndex(list: readonly QelAuthenticationModel[], defaultId: string | undefined): number {
  if (defaultId === undefined || defaultId === "") return -1;
  return list.findIndex((c) => (c.certify_id ?? "") === defaultId);
}

/** A logo, the preview placeholder while it loads and when it fails. */
function Logo({ url }: { url: string | undefined }) {
  return <QelCacheNetWorkImage url={url ?? ""} width={18} height={18} />;
}

/** A certification's tag: its text in its colour on the same colour at the configured opacity. */
export function CertifyTag({ certify }: { certify: QelAuthenticationModel | undefined }) {
  const color = certify?.color;
  return (
    <span className={styles.tag} data-testid="certify-preview">
      <Logo url={certify?.logo} />
      <span
        className={styles.tagText}
        style={{
          background: cssColor(QelCertifieUtil.hexColor(color, true)),
          color: cssColor(QelCertifieUtil.hexColor(color)),
        }}
      >
        {certify?.text ?? ""}
      </span>
    </span>
  );
}

/** The marks the own pop-up opens with: the default's, and those the record marks selected. */
export function startMarks(list: readonly QelAuthenticationModel[], chosen: number): boolean[] {
  return list.map((c, i) => i === chosen || c.select === true);
}

/** A row's height; five show at once and more scroll. */
const ROW = 44;

/** The author a preview shows: the player's verification mark and level. */
export interface PreviewAuthor {
  verify?: number;
  level?: number;
  levelIcon?: string;
}

/** "管理我的认证": the player picks the certification shown beside their name, with a preview. */
export function OwnCertifications({
  list,
  defaultId,
  author = {},
}: {
  list: QelAuthenticationModel[];
  defaultId?: string;
  author?: PreviewAuthor;
}) {
  const theme = usePageTheme();
  const [chosen, setChosen] = useState(() => defaultIndex(list, defaultId));
  const [marks, setMarks] = useState(() => startMarks(list, chosen));
  const white = cssColor(pageColor("colorWhite", theme));
  const current = chosen >= 0 ? list[chosen] : undefined;
  return (
    <div className={styles.shade} data-testid="certify-pop">
      <div
        className={styles.card}
        style={{ background: white, color: cssColor(pageColor("colorText1", theme)) }}
      >
        <h2 className={styles.title}>管理我的认证</h2>
        <div className={styles.list} style={{ height: ROW * Math.min(list.length, 5) }}>
          {list.map((c, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: certifications may share an id
              key={i}
              className={styles.row}
              aria-pressed={marks[i] === true}
              onClick={() => {
                setChosen(i);
                setMarks(list.map((_, j) => j === i));
              }}
            >
              <Logo url={c.logo} />
              <span className={styles.rowText}>{c.text ?? ""}</span>
              <img
                src={`${IMG}personal/${marks[i] ? "qel_authentication_select_icon.png" : "qel_authentication_unselect_icon.png"}`}
                alt=""
                className={styles.mark}
              />
            </button>
          ))}
        </div>
        <div className={styles.preview}>
          <span className={styles.previewLabel} style={{ background: white }}>
            效果预览
          </span>
          <QelNewIcon width={32} height={32} avatar="" verifyStatus={author.verify ?? 0} />
          <span className={styles.previewColumn}>
            <span className={styles.previewLine}>
              <span className={styles.previewName}>昵称</span>
              <QelLevelIcon level={author.level ?? 0} icon={author.levelIcon ?? ""} />
              <CertifyTag certify={current} />
            </span>
            <span className={styles.previewDate}>2025-06-01</span>
          </span>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => void QelNavigator.pop()}>
            取消
          </button>
          <button
            type="button"
            className={styles.ok}
            onClick={() => {
              QelPersonalManager.chooseDefaultCertify(current?.certify_id ?? null);
              void QelNavigator.pop();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** The other player's pop-up is as wide as its widest text with the logo and margins, else 160. */
export function otherPopWidth(list: readonly QelAuthenticationModel[]): number {
  if (list.length === 0) return 160;
  const widest = Math.max(...list.map((c) => measureTextWidth(c.text ?? "", { fontSize: 13, height: 1.46 })));
  return widest + 18 + 44 + 8;
}

/** "Ta的认证": another player's certifications; a tap anywhere closes it. */
export function OtherCertifications({ list }: { list: QelAuthenticationModel[] }) {
  const theme = usePageTheme();
  const width = otherPopWidth(list);
  return (
    <button
      type="button"
      className={styles.shade}
      onClick={() => void QelNavigator.pop()}
      data-testid="certify-pop"
    >
      <span
        className={styles.card}
        style={{
          width,
          background: cssColor(pageColor("colorWhite", theme)),
          color: cssColor(pageColor("colorText1", theme)),
        }}
      >
        <span className={`${styles.title} ${styles.otherTitle}`}>Ta的认证</span>
        {list.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: certifications may share an id
          <span key={i} className={`${styles.row} ${styles.otherRow}`}>
            <Logo url={c.logo} />
            <span className={styles.rowText}>{c.text ?? ""}</span>
          </span>
        ))}
      </span>
    </button>
  );
}
