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

export type JournalIconName = (typeof THEMED)[number] | (typeof FIXED)[number];

const themed = new Set<string>(THEMED);

export function journalIconAsset(name: JournalIconName, dark: boolean): string {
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
