import { useState } from "react";
import { actionUtl } from "../../bus/action-util";
import type { QelAuthenticationModel } from "../../content/certification";
import { QelCertifieUtil } from "../../content/certify-colors";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import styles from "./QelAuthenticationPop.module.css";

const IMG = "assets/images/";

/** The row the own pop-up starts on: the default certification, when one matches. */
export function defaultIndex(list: readonly QelAuthenticationModel[], defaultId: string | undefined): number {
  if (defaultId === undefined || defaultId === "") return -1;
  return list.findIndex((c) => (c.certify_id ?? "") === defaultId);
}

function Logo({ url }: { url: string | undefined }) {
  const box = <span className={styles.logoBox} />;
  return (
    <QelCacheNetWorkImage url={url ?? ""} width={18} height={18} placeHolder={box} errorWidget={() => box} />
  );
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

/** "管理我的认证": the player picks the certification shown beside their name, with a preview. */
export function OwnCertifications({
  list,
  defaultId,
}: {
  list: QelAuthenticationModel[];
  defaultId?: string;
}) {
  const theme = usePageTheme();
  const [chosen, setChosen] = useState(() => defaultIndex(list, defaultId));
  const white = cssColor(pageColor("colorWhite", theme));
  const current = chosen >= 0 ? list[chosen] : undefined;
  return (
    <div className={styles.shade} data-testid="certify-pop">
      <div
        className={styles.card}
        style={{ background: white, color: cssColor(pageColor("colorText1", theme)) }}
      >
        <h2 className={styles.title}>管理我的认证</h2>
        <div className={styles.list} style={{ height: list.length < 6 ? 40 * list.length : 200 }}>
          {list.map((c, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: certifications may share an id
              key={i}
              className={styles.row}
              aria-pressed={i === chosen}
              onClick={() => setChosen(i)}
            >
              <Logo url={c.logo} />
              <span className={styles.rowText}>{c.text ?? ""}</span>
              <img
                src={`${IMG}personal/${i === chosen ? "qel_authentication_select_icon.png" : "qel_authentication_unselect_icon.png"}`}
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
          <span className={styles.previewName}>昵称</span>
          <CertifyTag certify={current} />
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => void QelNavigator.pop()}>
            取消
          </button>
          <button
            type="button"
            className={styles.ok}
            onClick={() => {
              actionUtl.addTask("updateDefaultCertify", { certify_id: current?.certify_id ?? null });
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

/** "Ta的认证": another player's certifications; a tap anywhere closes it. */
export function OtherCertifications({ list }: { list: QelAuthenticationModel[] }) {
  const theme = usePageTheme();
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
          background: cssColor(pageColor("colorWhite", theme)),
          color: cssColor(pageColor("colorText1", theme)),
        }}
      >
        <span className={styles.title}>Ta的认证</span>
        {list.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: certifications may share an id
          <span key={i} className={styles.row}>
            <Logo url={c.logo} />
            <span className={styles.rowText}>{c.text ?? ""}</span>
          </span>
        ))}
      </span>
    </button>
  );
}
