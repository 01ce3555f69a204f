// @vitest-environment happy-dom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QelAppTheme, ThemeMode } from "../../theme/app-theme";
import { type PostRequester, usePostRequest } from "./use-post-request";

// The post page asks for its post as it starts, or in the dark theme mode only once its first
// frame has been drawn.

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function Page({ vm }: { vm: PostRequester }) {
  usePostRequest(vm);
  return null;
}

function start(mode: ThemeMode) {
  // The hook reads the mode in its layout effect, so it has to be set before the render.
  QelAppTheme.setThemeMode(mode, { notifyNative: false });
  const asked: string[] = [];
  // Frame callbacks wait here by id until drawFrame is called, so the test decides when a frame
  // happens.
  let frames = new Map<number, () => void>();
  let ids = 0;
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => {
    frames.set(++ids, () => run(0));
    return ids;
  });
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => void frames.delete(id));
  const vm: PostRequester = {
    isDisposed: false,
    paramModel: { contentId: "p1" },
    initData: (id) => void asked.push(`init ${id}`),
    requestPostDetail: async () => void asked.push("request"),
  };
  const box = document.createElement("div");
  document.body.append(box);
  const root = createRoot(box);
  root.render(createElement(Page, { vm }));
  const drawFrame = () => {
    const due = [...frames.values()];
    // The map is swapped before the callbacks run: a frame requested by one of them waits for the
    // next drawFrame.
    frames = new Map();
    for (const f of due) f();
  };
  return { asked, drawFrame, root, vm };
}

describe("the post page's first request", () => {
  it.each([
    ["light", ThemeMode.light],
    ["system", ThemeMode.system],
  ])("in the %s mode it goes as the page starts", async (_n, mode) => {
    const { asked } = start(mode);
    // The render is scheduled rather than immediate, so the calls are polled for; the array also
    // fixes their order.
    await vi.waitFor(() => expect(asked).toEqual(["init p1", "request"]));
  });

  it("in the dark mode it waits for the first frame to be drawn, and goes once", async () => {
    const { asked, drawFrame } = start(ThemeMode.dark);
    await vi.waitFor(() => expect(asked).toEqual(["init p1"]));
    // Real time passes but no frame is drawn, which shows that a timer alone does not release the
    // request.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual(["init p1"]);
    drawFrame();
    // The frame callback only sets a zero-delay timer, so the request comes slightly after
    // drawFrame returns.
    await vi.waitFor(() => expect(asked).toEqual(["init p1", "request"]));
    drawFrame();
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual(["init p1", "request"]);
  });

  it("in the dark mode a page gone before its first frame asks nothing", async () => {
    const { asked, drawFrame, root } = start(ThemeMode.dark);
    await vi.waitFor(() => expect(asked).toEqual(["init p1"]));
    // Unmounting runs the hook's cleanup, which cancels the queued frame, so drawFrame finds
    // nothing to run. The model's isDisposed stays false here, so it is the cancel that holds the
    // request back.
    root.unmount();
    drawFrame();
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual(["init p1"]);
  });
});
