import { describe, expect, it, vi } from "vitest";
import { QelSceneType } from "../post/records";
import { type ReplyDialogArgs, replyDialog } from "../post/reply-dialog";
import { pageContainer } from "../shell/page-container";
import { webJump } from "../shell/web-jump";
import { QelJumpUtil } from "../tools/jump-util";

const DIALOG = "qel_second_comment_dialog";
const dialogsOpen = () => pageContainer.pages$.value.filter((p) => p.name === DIALOG).length;

describe("the slots the post page calls through", () => {
  it.each([
    ["a link of a post's text", [], {}],
    ["a web-link post with its texts", [{ webTitle: "t" }], { shareParams: { webTitle: "t" } }],
    [
      "a reference card with its post's channels",
      [undefined, { first_channel_id: 3, second_channel_id: 4 }],
      { params: { first_channel_id: 3, second_channel_id: 4 } },
    ],
  ] as const)(
    "a web jump of %s reaches the link dispatcher with what it carries",
    async (_what, rest, opts) => {
      const jump = vi.spyOn(QelJumpUtil, "jumpToPage").mockResolvedValue();
      webJump.open("https://a.example/x", 32, ...(rest as []));
      await vi.waitFor(() =>
        expect(jump).toHaveBeenCalledWith(2, "https://a.example/x", QelSceneType.OTHER, 32, opts),
      );
    },
  );

  it("opens the reply dialog and closes it; a close before the dialog's code is in keeps it shut", async () => {
    const args: ReplyDialogArgs = {
      contentId: "p1",
      sceneType: QelSceneType.OTHER,
      firstComment: null,
      topSecondCommentId: "",
      hasTopComment: false,
    };
    const close = replyDialog.show(args);
    // The dialog's code loads on first use (slow to compile here the first time).
    await vi.waitFor(() => expect(dialogsOpen()).toBe(1), { timeout: 5000 });
    close();
    expect(dialogsOpen()).toBe(0);

    replyDialog.show(args)();
    await import("../comments/ui/QelSecondCommentDialog");
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogsOpen()).toBe(0);
  });
});
