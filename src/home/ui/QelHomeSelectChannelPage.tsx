/*
 * Draws a picker of game channels: each channel becomes a card button, a tap on it goes to one
 * model, and the model's `chosen` list comes back through `state$` to redraw the cards as on or
 * off. The page keeps no choice of its own. The skip button only pops the page, while the confirm
 * button hands over to `m.confirm()`.
 */
import { useEffect, useState } from "react";
import { LoadingView } from "../../feedback/toast";
import { PostImageUrl } from "../../images/post-image-url";
import { QelLogger } from "../../log/logger";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { QelHomeSelectChannelModel } from "../channel-choice";
import styles from "./QelHomeSelectChannelPage.module.css";

/** After the first login: the games the user plays, chosen in order, go first on the home. */
const IMG = "assets/images/home_page/";
const info = (line: string) => QelLogger.info(line);

export default function QelHomeSelectChannelPage(_p: PageProps<Record<string, never>, null>) {
  // The initialiser function gives the model for the first render and later redraws reuse it.
  // Building the model straight in the body would make a new one at each draw and lose the
  // subscription's choice.
  const [m] = useState(() => {
    info("home_main QelHomeSelectChannelPage initState  ==== ");
    return new QelHomeSelectChannelModel();
  });
  const { chosen } = useSubject(m.state$);
  // `m` keeps its identity, so redraws do not repeat this. The loading view is hidden once the
  // page has been drawn, and the model is disposed when the page goes.
  useEffect(() => {
    LoadingView.hide();
    const ids = m.removableChannels.map((c) => c.id);
    info(`home_main QelHomeSelectChannelPage initState channels is ${JSON.stringify(ids)} ==== `);
    return () => m.dispose();
  }, [m]);
  info("home_main QelHomeSelectChannelPage build  ==== ");
  // Drives the confirm button's colour and `aria-disabled` only: a tap with nothing chosen still
  // reaches `m.confirm()`.
  const can = chosen.length > 0;
  return (
    <div className={styles.page}>
      <button type="button" className={styles.skip} onClick={() => void QelNavigator.pop()}>
        跳过
      </button>
      <h1 className={styles.title}>请选择您最近在玩的游戏</h1>
      <div className={styles.list}>
        {m.removableChannels.map((c, i) => {
          // `chosen` holds positions in `removableChannels`, not channel ids, and `toggle` takes
          // the same position. With `chosen` as [2, 0] the first and third cards are on, so the
          // list has to keep its order while the page is open.
          const on = chosen.includes(i);
          const name = typeof c.name === "string" ? c.name : "";
          const icon = typeof c.con_icon === "string" ? c.con_icon : "";
          const address = PostImageUrl.getPostImageUrl(icon);
          info(`qelhomeselectchannelcell:${icon}///postImage:${address}`);
          return (
            <button
              type="button"
              key={String(c.id)}
              className={`${styles.card} ${on ? styles.on : ""}`}
              aria-pressed={on}
              onClick={() => m.toggle(i)}
            >
              <span
                className={styles.frame}
                style={{ backgroundImage: `url(${IMG}shouye_bg_logobgz_${on ? "s" : "n"}.png)` }}
              >
                <span className={styles.picture}>
                  <QelCacheNetWorkImage url={address} width={90} height={90} fit="cover" />
                </span>
              </span>
              <span className={styles.plate}>
                <span className={styles.name}>{name}</span>
                <img
                  src={`${IMG}shouye_bg_yxxuanzebg_${on ? "b" : "w"}.png`}
                  alt=""
                  className={styles.decoration}
                />
                {on ? <img src={`${IMG}shouye_icon_yxxuanze_s.png`} alt="" className={styles.check} /> : null}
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
