import { afterEach, describe, expect, it, vi } from "vitest";
import { QelNavigator } from "../shell/navigator";
import { QelPostManager } from "./post-manager";

afterEach(() => vi.restoreAllMocks());

describe("the photo preview entry", () => {
  it("opens the chat's photo viewer in a container of its own, not opaque, without edge swipe", () => {
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    QelPostManager.goToPhoto(["a", "b"], 1, {
      isChat: true,
      showDownload: false,
      placeHolders: ["pa", "pb"],
    });
    const [page, opts] = push.mock.calls[0];
    expect(page).toBe("forum_photo_view_cell");
    expect(opts).toMatchObject({ withContainer: true, opaque: false, endgePanBack: false });
    expect(opts?.arguments).toMatchObject({
      position: 1,
      imageUrls: ["a", "b"],
      placeHolders: ["pa", "pb"],
      showDownImg: false,
      present: true,
      animated: false,
      presentStyle: 5,
    });
  });

  it("opens the preview page otherwise, with the defaults the viewers read", () => {
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    QelPostManager.goToPhoto(["a"], 0);
    const [page, opts] = push.mock.calls[0];
    expect(page).toBe("qel_preview_page");
    expect(opts?.arguments).toMatchObject({
      showDownImg: true,
      showShareImg: true,
      showPosition: true,
      dealThumbUrl: true,
      canDelete: false,
      contentId: "",
      maxNum: 1,
      resources: [],
    });
  });
});
