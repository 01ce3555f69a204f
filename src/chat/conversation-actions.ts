import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import type { JsonMap } from "../net/http-res";
import { QelMoreView } from "../post-actions";
import { textOf } from "../records/reader";
import { type ConversationSheet, MoreEntry } from "./conversation-sheet";

/** What the sheet's choices reach. */
export interface SheetActions {
  toHost(name: string, m: JsonMap): void;
  setChannelTop(channelId: string, value: number): void;
}

/**
 * Shows a conversation's sheet. A conversation's choice goes to the host with its button type
 * (deleting after a confirmation); a channel's pin goes to the server, and only for a channel
 * that is named; its unpin goes in any case.
 */
export function showConversationSheet(sheet: ConversationSheet, m: JsonMap, a: SheetActions): void {
  const confirm = (type: number) =>
    a.toHost("notify_confirm_delete_top_session", { ...m, chatClickButtonType: type });
  QelMoreView.showView(
    sheet.entries,
    (chosen) => {
      if (sheet.channel) {
        const session = textOf(m.session);
        const pin = chosen === MoreEntry.TOP_CHAT;
        if (pin && session === "") return;
        a.setChannelTop(session, pin ? 1 : 0);
        return;
      }
      if (chosen === MoreEntry.TOP_CHAT) confirm(1);
      else if (chosen === MoreEntry.CANCEL_TOP_CHAT) confirm(2);
      else if (chosen === MoreEntry.REMARKS) confirm(3);
      else if (chosen === MoreEntry.DELETE_SESSION) {
        void AlertTool.showAlert(
          new QelAlertConfig({
            title: "提示",
            message: "消息和聊天记录将一起删除哦~",
            leftBtnTitle: "取消",
            rightBtnTitle: "删除记录",
          }),
          {
            leftClick: () => true,
            rightClick: () => {
              confirm(0);
              return true;
            },
          },
        );
      }
    },
    false,
  );
}
