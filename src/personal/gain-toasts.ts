import { launchConfigStore } from "../config/launch-config";
import { QelGainToastModel, QelGainToastMsgModel } from "../feedback/alert-config";
import { intOf } from "../records/reader";

// The toasts of a gained card and of the task, badge and avatar-frame tips: what the host draws
// and what a tap on a piece does. The actions are handed in, so the builders stay pure.

export interface ToastActions {
  openGainCardPage(item: Record<string, unknown>): void;
  openCardCollect(fromType: string): void;
  openTaskList(): void;
  openDecorations(uid: string): void;
  openAvatarFrames(uid: string): void;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** How long a card toast stays: the configured seconds (5 when unset or not a number). */
export function cardToastMs(): number {
  return intOf(launchConfigStore.current.text("ext_config", "send_card_entry_timeout_sec"), 5) * 1000;
}

/** A gained card opens its whole page unless the player turned it off or only a toast may show now. */
export function wantsFullPage(item: Record<string, unknown>): boolean {
  return (item.neverShow !== true && intOf(item.show_status) !== 1) || intOf(item.is_claim) === 1;
}

export function cardToast(
  item: Record<string, unknown>,
  dark: boolean,
  act: ToastActions,
): QelGainToastModel {
  const album = text(item.card_album_title);
  const title = text(item.card_title);
  return new QelGainToastModel({
    show_duration: cardToastMs(),
    show_go_icon: true,
    show_new_icon: item.is_new_obtain === true,
    cardInfoStr: JSON.stringify(item),
    type: 1,
    card_id: intOf(item.card_id),
    card_album_id: intOf(item.card_album_id),
    msgs: [
      new QelGainToastMsgModel({ msg: "恭喜获得", onClick: () => act.openGainCardPage(item) }),
      new QelGainToastMsgModel({ msg: `${album !== "" ? `${album}-${title}` : title}   `, color: "#813CFF" }),
      new QelGainToastMsgModel({
        msg: "去看看",
        color: dark ? "#66FFFFFF" : "#939393",
        isHoldPosition: true,
        onClick: () => act.openCardCollect("3"),
      }),
    ],
  });
}

/** The toast of a task (7), badge (6) or avatar-frame (8) tip; null for other kinds. */
export function tipToast(
  notifyType: number,
  tip: Record<string, unknown>,
  uid: string,
  act: ToastActions,
): QelGainToastModel | null {
  const go = (msg: string, onClick: () => void) =>
    new QelGainToastMsgModel({ msg, color: "#8A51FE", isHoldPosition: true, onClick });
  let first: string;
  let second: QelGainToastMsgModel;
  if (notifyType === 7) {
    const exp = intOf(tip.experience);
    const coins = intOf(tip.currency);
    first = `任务完成${exp > 0 ? `+${exp}经验` : ""}${coins > 0 ? ` +${coins}岚游币` : ""}`;
    second = go(" 做任务", () => act.openTaskList());
  } else if (notifyType === 6) {
    first = `恭喜你点亮「${text(tip.badge_title)}」徽章！`;
    second = go(" 去看看", () => act.openDecorations(""));
  } else if (notifyType === 8) {
    first = `恭喜你获得「${text(tip.badge_title)}」头像框！`;
    second = go(" 去看看", () => act.openAvatarFrames(uid));
  } else return null;
  return new QelGainToastModel({
    show_duration: 5000,
    msgs: [new QelGainToastMsgModel({ msg: first }), second],
  });
}
