// @vitest-environment happy-dom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BaseState } from "../../shell/base";
import { pageContainer } from "../../shell/page-container";
import { PageRouteContext } from "../../shell/ui/page-state";
import { makeResultViewModel } from "../editor-setup";
import type { QelOneClickVideoPreviewViewModel } from "../result-preview";
import QelOneClickVideoResultPreviewPage from "./QelOneClickVideoResultPreviewPage";

const video = {
  videoPath: "/cache/out/v.mp4",
  coverPath: "",
  videoWidth: 720,
  videoHeight: 1280,
  videoSize: 1,
  videoDuration: 2,
};

// Only the hosts leave the document here; each test unmounts its own React root.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Rendering is only scheduled when this returns, so the tests wait before they look at the page.
 * The route carries just the one state method the page calls, as a spy, and the video goes in as
 * the page's props.
 */
function mount(vm: QelOneClickVideoPreviewViewModel) {
  const setLightStatusbar = vi.fn();
  const route = { routeName: "r", uniqueId: "u", state: { setLightStatusbar } as unknown as BaseState };
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    createElement(
      PageRouteContext.Provider,
      { value: route },
      createElement(QelOneClickVideoResultPreviewPage, { viewModel: vm, props: video } as never),
    ),
  );
  return { host, root, setLightStatusbar };
}

describe("the result page", () => {
  it("while saving shows a gap, 保存中, a gap and the animated dots", async () => {
    const vm = makeResultViewModel(video);
    const { host, root } = mount(vm);
    vm.isSaving$.next(true);
    await vi.waitFor(() =>
      expect(host.querySelector('[data-testid="ocv-save-cloud"]')?.textContent).toBe("保存中"),
    );
    const button = host.querySelector('[data-testid="ocv-save-cloud"]') as HTMLElement;
    // textContent skips the empty span and the image, so the order of the nodes needs its own
    // check.
    expect([...button.childNodes].map((n) => n.nodeName)).toEqual(["SPAN", "#text", "IMG"]);
    expect(button.querySelector("img")?.getAttribute("src")).toBe(
      "assets/images/cloud_album/loading_dian.webp",
    );
    root.unmount();
  });

  it("closed within a frame of showing, it leaves the status bar as its close restored it", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are held back until the test runs them; push returns the new length, which serves as
    // a non-zero handle.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const observed = vi.spyOn(pageContainer, "addObserver");
    const { root, setLightStatusbar } = mount(makeResultViewModel(video));
    // The page's effects have run: its first frame is asked for, not drawn yet.
    await vi.waitFor(() => expect(observed).toHaveBeenCalled());
    root.unmount();
    await vi.waitFor(() => expect(setLightStatusbar).toHaveBeenCalledWith(false));
    // The held frame runs after the unmount, when the page's mounted flag is already false. Had it
    // called through, a late true would follow the false and the list below would hold two calls.
    for (const f of frames.splice(0)) f(0);
    expect(setLightStatusbar.mock.calls).toEqual([[false]]);
    vi.restoreAllMocks();
  });
});
