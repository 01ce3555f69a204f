import { useLayoutEffect } from "react";
import { QelAppTheme, ThemeMode } from "../../theme/app-theme";

/** What the start of the post page asks of its view model. */
export interface PostRequester {
  readonly isDisposed: boolean;
  readonly paramModel: { contentId?: string };
  initData(contentId: string): void;
  requestPostDetail(): Promise<void>;
}

/** Runs `run` once the next frame has been drawn; returns the cancel. */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The article and trends page's start: the view model takes the post's id, then asks for the
 * post at once, or, in the dark theme mode, once the first frame is drawn (once, while the page
 * is there).
 */
export function usePostRequest(vm: PostRequester): void {
  useLayoutEffect(() => {
    vm.initData(vm.paramModel.contentId ?? "0");
    if (QelAppTheme.currentThemeMode !== ThemeMode.dark) {
      void vm.requestPostDetail();
      return;
    }
    return afterFirstFrame(() => {
      if (!vm.isDisposed) void vm.requestPostDetail();
    });
  }, [vm]);
}
