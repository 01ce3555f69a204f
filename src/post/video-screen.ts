import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { QelPlatform } from "../screen/platform";
import { type DialogHandle, openDialog } from "../shell/open-dialog";

// The video box on the screen: its size in each mode, portrait and landscape full screen, the
// system back that leaves full screen first, and the full screen a page shown again restores.
// Its state is one snapshot.

export interface VideoScreenState {
  isFullScreen: boolean;
  isLandScreen: boolean;
  boxWidth: number;
  boxHeight: number;
  isPageShow: boolean;
  /** The page comes back to a full screen the host must be asked for again. */
  isNeedResumeFullScreen: boolean;
}

export class VideoScreen {
  readonly state$ = new BehaviorSubject<VideoScreenState>({
    isFullScreen: QelPlatform.isFullScreen,
    isLandScreen: QelPlatform.isLandScreen,
    boxWidth: 0,
    boxHeight: 0,
    isPageShow: false,
    isNeedResumeFullScreen: false,
  });

  constructor(
    private readonly screen: () => { width: number; height: number },
    /** The box height as a share of its width outside full screen. */
    private readonly ratio: () => number,
  ) {}

  get state(): VideoScreenState {
    return this.state$.value;
  }

  emit(patch: Partial<VideoScreenState>): void {
    this.state$.next({ ...this.state$.value, ...patch });
  }

  updateVideoRect(): void {
    const { width: w, height: h } = this.screen();
    const s = this.state;
    if (!s.isFullScreen) {
      const boxWidth = Math.min(w, h);
      this.emit({ boxWidth, boxHeight: boxWidth * (this.ratio() || 1) });
    } else if (s.isLandScreen) this.emit({ boxWidth: Math.max(w, h), boxHeight: Math.min(w, h) });
    else this.emit({ boxWidth: Math.min(w, h), boxHeight: Math.max(w, h) });
  }

  /** While the video fills the screen, the system back leaves full screen before any page goes. */
  private readonly fullScreenBack: DialogHandle = {
    close: () => void QelPlatform.exitLandFullScreen(() => {}),
  };

  /** The host entered or left a full screen. */
  changed(full: boolean, land: boolean, exit: boolean): void {
    if (exit && !this.state.isPageShow) this.emit({ isNeedResumeFullScreen: true });
    this.emit({ isFullScreen: full, isLandScreen: land });
    if (full) openDialog.current = this.fullScreenBack;
    else if (openDialog.current === this.fullScreenBack) openDialog.current = null;
    // The host's edge-swipe back is off in full screen.
    SharedChannel.invokeMethod("changeEdgePanEnabled", !full).catch(() => {});
  }

  pageShown(): void {
    this.emit({ isPageShow: true });
  }

  /** After the page's show: the full screen it had is asked for again. */
  resume(): void {
    const s = this.state;
    if (!s.isNeedResumeFullScreen) return;
    this.emit({ isNeedResumeFullScreen: false });
    if (!s.isFullScreen) return;
    if (s.isLandScreen) void QelPlatform.enterLandFullScreen(() => {});
    else void QelPlatform.enterFullScreen(() => {});
  }

  pageHidden(): void {
    this.emit({ isPageShow: false, isNeedResumeFullScreen: true });
  }

  leaveFullScreen(): void {
    void QelPlatform.exitLandFullScreen(() => {});
  }

  /** Wide videos (and ones of unknown size) turn to landscape; tall ones stay portrait. */
  toggle(videoWidth: number, videoHeight: number): void {
    if (this.state.isFullScreen) {
      this.leaveFullScreen();
      return;
    }
    const wide = !(videoWidth < videoHeight);
    if (wide) void QelPlatform.enterLandFullScreen(() => {});
    else void QelPlatform.enterFullScreen(() => {});
  }

  dispose(): void {
    if (openDialog.current === this.fullScreenBack) openDialog.current = null;
    this.state$.complete();
  }
}
