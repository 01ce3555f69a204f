import { useEffect, useState } from "react";
import { LoadingView } from "../../feedback/toast";
import { PostImageUrl } from "../../images/post-image-url";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { QelHomeSelectChannelModel } from "../channel-choice";
import styles from "./QelHomeSelectChannelPage.module.css";

/** After the first login: the games the user plays, chosen in order, go first on the home. */
export default function QelHomeSelectChannelPage(_p: PageProps<Record<string, never>, null>) {
  const [m] = useState(() => new QelHomeSelectChannelModel());
  const { chosen } = useSubject(m.state$);
  useEffect(() => {
    LoadingView.hide();
    return () => m.dispose();
  }, [m]);
  const can = chosen.length > 0;
  return (
    <div className={styles.page}>
      <button type="button" className={styles.skip} onClick={() => void QelNavigator.pop()}>
        跳过
      </button>
      <h1 className={styles.title}>请选择您最近在玩的游戏</h1>
      <div className={styles.list}>
        {m.removableChannels.map((c, i) => {
          const on = chosen.includes(i);
          const name = typeof c.name === "string" ? c.name : "";
          return (
            <button
              type="button"
              key={String(c.id)}
              className={`${styles.card} ${on ? styles.on : ""}`}
              aria-pressed={on}
              onClick={() => m.toggle(i)}
            >
              <span className={styles.picture}>
                <QelCacheNetWorkImage
                  url={PostImageUrl.getPostImageUrl(typeof c.con_icon === "string" ? c.con_icon : "")}
                  width={90}
                  height={90}
                  fit="cover"
                />
              </span>
              <span className={styles.plate}>
                <span className={styles.name}>{name}</span>
                {on ? <span className={styles.check}>✓</span> : null}
              </span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.confirm}
        style={{ background: can ? "#8A51FE" : "#D1D1D1" }}
        aria-disabled={!can}
        onClick={() => void m.confirm()}
      >
        我选好了
      </button>
    </div>
  );
}
