import type { QelRoleCardModel, QelRoleLevelInfoModel } from "./records";

// The three value lines of a role card, rebuilt from its game's summary; on another user's page
// the lines its owner hides show "-".

const shown = (v: number | undefined): string => (v === undefined || v === -1 ? "-" : String(v));

/** Online minutes as hours with at most one decimal; never under one hour. */
export function onlineHours(minutes: number | undefined): string {
  const m = minutes === undefined || minutes < 60 ? 60 : minutes;
  const tenths = Math.round((m / 60) * 10);
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

/** The labels of the lines an owner can hide, by game, keyed 1 to 6. */
export const PRIVACY_LABELS: Record<number, string[]> = {
  1: ["绯晶等级", "LVIP等级", "皇冠等级", "LVIP积分", "皇冠积分", "星舞积分"],
  2: ["绯晶等级", "冒险等级", "在线时长 h", "绯晶积分", "财富值", "衣橱等级"],
  3: ["VIP等级", "被点赞数量", "被送花数量", "活跃天数", "套装收集总数", "成就点数"],
};

function linesOf(card: QelRoleCardModel): QelRoleLevelInfoModel[] {
  switch (card.game) {
    case 1: {
      const s = card.osk_summary;
      return [
        { desc: "LVIP等级", num: shown(s?.lvip_level) },
        { desc: "皇冠等级", num: shown(s?.crown_level) },
        { desc: "绯晶等级", num: shown(s?.feijing_level) },
      ];
    }
    case 2: {
      const s = card.quorv_summary;
      return [
        { desc: "绯晶等级", num: shown(s?.feijing_level) },
        { desc: "冒险等级", num: shown(s?.adventure_level) },
        { desc: "在线时长 h", num: onlineHours(s?.acc_online_time) },
      ];
    }
    case 3: {
      const s = card.brisp_summary;
      return [
        { desc: "VIP等级", num: shown(s?.vip_level) },
        { desc: "被点赞数量", num: shown(s?.likes) },
        { desc: "被送花数量", num: shown(s?.flowers) },
      ];
    }
    default:
      return [{}, {}, {}];
  }
}

/** The card with its value lines; the owner's hidden lines show "-" to everyone else. */
export function withValueLines(card: QelRoleCardModel, isSelf: boolean): QelRoleCardModel {
  const lines = linesOf(card);
  const labels = PRIVACY_LABELS[card.game ?? 0];
  const privacy = (card.privacy_setting ?? []).map((p) => ({
    ...p,
    field: labels ? labels[(p.key ?? 0) - 1] : p.field,
  }));
  if (!isSelf) {
    for (const p of privacy) {
      if (p.value !== 1 || p.field === undefined) continue;
      for (const line of lines) if (line.desc === p.field) line.num = "-";
    }
  }
  return { ...card, privacy_setting: card.privacy_setting ? privacy : undefined, info_list: lines };
}
