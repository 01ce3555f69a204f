// @vitest-environment happy-dom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { QelPostDetailViewModel } from "../detail-view-model";
import { replyDialog } from "../reply-dialog";
import { useReplyDialog } from "./use-reply-dialog";

function Page({ vm }: { vm: QelPostDetailViewModel }) {
  useReplyDialog(vm);
  return null;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("the reply dialog of a post opened at a reply", () => {
  it("is handed the reply to bring forward, which the locator has taken over from its wish", async () => {
    const show = vi.spyOn(replyDialog, "show").mockReturnValue(() => {});
    // The locator opened the comment's dialog: its wish is spent, the reply it found is kept.
    const vm = {
      contentId: "p1",
      sceneType: 1,
      comments: {
        replyDialog: { state$: new BehaviorSubject({ phase: 1, comment: null }), settled() {}, closed() {} },
        locator: { topSecondCommentId: "", locateSecondCommentId: "r9" },
        hasTopComment: false,
      },
    } as unknown as QelPostDetailViewModel;
    const box = document.createElement("div");
    document.body.append(box);
    // Phase 1 makes the first effect set the popup state; show is called only by the effect of the
    // following render, hence the wait below.
    createRoot(box).render(createElement(Page, { vm }));
    await vi.waitFor(() => expect(show).toHaveBeenCalled());
    // The wish is empty and the located id is "r9", so passing the wish on would fail here. Only
    // these two fields are compared; the close callback and the rest of the argument are left
    // unchecked.
    expect(show.mock.calls[0][0]).toMatchObject({ contentId: "p1", topSecondCommentId: "r9" });
  });
});
