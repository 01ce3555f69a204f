/*
 * Checks the root-tab screenshot branch with a replaced capture function, so no browser drawing is
 * needed. The top page's name picks a root key, the key's element goes to the capture, and the
 * result is either the picture or an empty map.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QelScreenAdapter } from "../screen/screen-adapter";
import { QelNavigator } from "../shell/navigator";
import { pageBranches, type RootCapture, setRootCapture } from "./host-calls";

/**
 * RGBA takes four bytes per pixel, so ratio 3 gives 36 bytes for a 3 by 3 picture.
 */
const picture = (ratio: number) => ({ data: new Uint8Array(4 * ratio * ratio), width: ratio, height: ratio });

afterEach(() => {
  // The capture is module state and would otherwise leak into the next test.
  setRootCapture(null);
  vi.restoreAllMocks();
});

describe("a picture of a root tab", () => {
  // Only the identity of the element matters, as the replaced capture never draws it.
  const el = {} as HTMLElement;
  const shoot = async (top: string | null, capture: RootCapture) => {
    vi.spyOn(QelNavigator, "getTopPageInfo").mockReturnValue(
      top === null ? null : ({ pageName: top } as never),
    );
    setRootCapture(capture);
    return pageBranches.screenShotAndroidRootPage(null);
  };

  it.each([
    ["qel_home_main", () => QelNavigator.rootHomeKey],
    ["qel_dynamic_view_page", () => QelNavigator.rootDynamicKey],
    ["qel_personal_home_page", () => QelNavigator.rootMineKey],
  ])("draws the root of %s at the screen's pixel ratio", async (page, key) => {
    key().current = el;
    // Once the adapter is set up its ratio is used instead of the browser's, hence the 3 expected
    // below.
    QelScreenAdapter.setup({
      width: 375,
      height: 667,
      pixelRatio: 3,
      statusBarHeight: 0,
      bottomBarHeight: 0,
      designWidth: 375,
      designHeight: 667,
      orientation: "portrait",
    });
    const capture = vi.fn<RootCapture>(async (_el, ratio) => picture(ratio));
    expect(await shoot(page, capture)).toEqual(picture(3));
    expect(capture).toHaveBeenCalledWith(el, 3);
  });

  it.each<[string, string | null, boolean, RootCapture]>([
    ["another page on top", "qel_home_topic_page", true, async () => picture(1)],
    ["no page at all", null, true, async () => picture(1)],
    ["a root page that is not shown", "qel_home_main", false, async () => picture(1)],
    ["nothing drawn", "qel_home_main", true, async () => null],
    ["no bytes", "qel_home_main", true, async () => ({ data: new Uint8Array(0), width: 0, height: 0 })],
  ])("answers an empty map for %s", async (_what, top, mounted, capture) => {
    // Setting the key either way keeps an element left by an earlier case from deciding this one.
    QelNavigator.rootHomeKey.current = mounted ? el : null;
    expect(await shoot(top, capture)).toEqual({});
  });
});
