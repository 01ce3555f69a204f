// @vitest-environment happy-dom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import type { CommentListState } from "../comment-list-view-model";
import { QelCommentLookType, QelCommentSortType } from "../records";
import { CommentEmptyCell } from "./comment-list-bars";

// The comment area's loading animation starts with a long task: it waits for the post's first
// picture, which must not wait behind it. What the comments came to (none, a failure) is not held.

afterEach(() => {
  document.body.replaceChildren();
});

describe("the comment area under a post whose first picture is not drawn yet", () => {
  // A row gives the state, the selector that proves it is drawn, and whether that selector must
  // already match while the picture is still pending.
  it.each([
    [
      "its loading animation waits for the picture",
      QelEmptyDataType.loading,
      '[data-testid="empty-loading"]',
      false,
    ],
    ["a failure shows at once", QelEmptyDataType.netError, "img", true],
  ])("%s", async (_what, state, drawn, atOnce) => {
    // The promise executor swaps in the real resolver, which happens only when the cell calls the
    // mock. Until then this is a no-op, so the cell has to be mounted before it is called.
    let pictureDrawn = () => {};
    const firstPictureDrawn = vi.fn(() => new Promise<void>((r) => (pictureDrawn = r)));
    const comments$ = new BehaviorSubject<CommentListState>({
      state,
      sort: QelCommentSortType.HOT,
      look: QelCommentLookType.ALL,
    });
    const box = document.createElement("div");
    document.body.append(box);
    createRoot(box).render(
      createElement(CommentEmptyCell, {
        comments$,
        height: 300,
        onRetry: () => {},
        theme: { brightness: "light" },
        firstPictureDrawn,
      }),
    );
    await vi.waitFor(() => expect(box.querySelector('[data-testid="comment-empty"]')).not.toBeNull());
    // The cell's wrapper exists by now. This pause gives an animation that does not wait time to
    // appear, so the check below can catch it.
    await new Promise((r) => setTimeout(r, 20));
    expect(box.querySelector(drawn) !== null).toBe(atOnce);
    pictureDrawn();
    await vi.waitFor(() => expect(box.querySelector(drawn)).not.toBeNull());
    // Resolving the promise re-renders the cell, and that must not start a second wait.
    expect(firstPictureDrawn).toHaveBeenCalledTimes(1);
  });
});
