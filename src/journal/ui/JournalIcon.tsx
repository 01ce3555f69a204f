import { QelFrameAnim } from "../../shared-views/SmallPieces";
import { usePageTheme } from "../../theme/ui/use-page-theme";

// The journal's control pictures, from the drawn set (drawn at three times their size). Themed
// ones have a dark file; "_bai" ones are white for use over pictures and video.

const DIR = "assets/images/pym/icons/";

const THEMED = [
  "fanhui",
  "shezhi",
  "jubao",
  "gengduo",
  "fenxiang",
  "tishi",
  "sousuo",
  "dianzan",
  "shoucang",
  "muban",
  "bianji",
  "gongkai",
  "yincang",
  "shanchu",
  "xiazai",
  "huidingbu",
  "shuaxin",
  "guanbi",
  "xiala",
] as const;

const FIXED = [
  "fanhui_bai",
  "shezhi_bai",
  "jubao_bai",
  "dianzan_s",
  "dianzan_bai",
  "shoucang_s",
  "shoucang_bai",
  "muban_s",
  "muban_bai",
  "tupian",
  "shipin",
  "tongbu",
  "quanping",
  "tuichuquanping",
  "tishi_bai",
  "bofang",
  "zanting",
  "fenxiang_bai",
  "hengping",
  "jingyin",
  "shengyin",
  "gou",
  "nan",
  "nv",
  "huadong",
  "fushi",
  "fushi_s",
  "wanjia",
  "wanjia_s",
  "biaoti",
  "biaoti_s",
  "shouye",
  "shouye_s",
  "geren",
  "geren_s",
  "zhankai_s",
  "shaixuan",
] as const;

// Pictures the pages name by their own paths, one file for both themes.
const DETAIL = "assets/images/pym/detail/";
const VIDEO = `${DETAIL}video/`;
const NAMED = {
  qel_shezhi: `${DETAIL}qel_shezhi.png`,
  qel_jubao: `${DETAIL}qel_jubao.png`,
  qel_tovu_shoucang01: `${VIDEO}qel_tovu_shoucang01.png`,
  qel_tovu_shoucang02: `${VIDEO}qel_tovu_shoucang02.png`,
  qel_tovu_xihuan01: `${VIDEO}qel_tovu_xihuan01.png`,
  qel_tovu_xihuan02: `${VIDEO}qel_tovu_xihuan02.png`,
  qel_tovu_shoucangmuban01: "assets/images/pym/qel_tovu_shoucangmuban01.png",
  qel_tovu_shoucangmuban02: "assets/images/pym/qel_tovu_shoucangmuban02.png",
  qel_tovu_fanzhuan01: `${VIDEO}qel_tovu_fanzhuan01.png`,
  qel_tovu_fanzhuan02: `${VIDEO}qel_tovu_fanzhuan02.png`,
  qel_tovu_qipaojiantou: `${VIDEO}qel_tovu_qipaojiantou.png`,
  qel_tovu_icon_share_close: "assets/images/pym/qel_tovu_icon_share_close.png",
} as const;

/** The video's loading turn: eight frames, 80 ms each. */
export const LOADING_FRAMES = [1, 2, 3, 4, 5, 6, 7, 8].map(
  (i) => `assets/flare/pym/video/qel_tovu_jiazaiicon0${i}.png`,
);
export const LOADING_FRAME_MS = 80;

export type JournalIconName = (typeof THEMED)[number] | (typeof FIXED)[number] | keyof typeof NAMED;

const themed = new Set<string>(THEMED);

export function journalIconAsset(name: JournalIconName, dark: boolean): string {
  if (name in NAMED) return NAMED[name as keyof typeof NAMED];
  return `${DIR}pym_icon_${name}${dark && themed.has(name) ? "_dark" : ""}.png`;
}

/** A control's picture; the control around it carries the name and the tap area. */
export function JournalIcon(p: { name: JournalIconName; size?: number; className?: string }) {
  const dark = usePageTheme().brightness === "dark";
  const size = p.size ?? 24;
  return (
    <img
      className={p.className}
      src={journalIconAsset(p.name, dark)}
      alt=""
      aria-hidden="true"
      width={size}
      height={size}
      draggable={false}
      style={{ display: "inline-block", verticalAlign: "middle", flex: "none", pointerEvents: "none" }}
    />
  );
}

/** The video's loading turn, 40 × 40 in the centre of the video's box. */
export function JournalLoading() {
  return (
    <div
      role="progressbar"
      aria-label="缓冲中"
      style={{
        position: "absolute",
        left: "calc(50% - 20px)",
        top: "calc(50% - 20px)",
        pointerEvents: "none",
      }}
    >
      <QelFrameAnim frames={LOADING_FRAMES} interval={LOADING_FRAME_MS} width={40} height={40} />
    </div>
  );
}
