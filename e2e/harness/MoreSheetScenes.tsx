/*
 * Two scenes that the views harness mounts by name to exercise the more-actions sheet. One opens
 * the sheet directly with a picture to share and records the chosen action on
 * `window.viewsHarness`, which the harness module must have created before a tap. The other builds
 * a real post view model, enters landscape, loads the post and only then lets its button open the
 * panel.
 */
import { useEffect, useState } from "react";
import { QelPostDetailViewModel } from "../../src/post/detail-view-model";
import { QelPostParamModel, QelPostType } from "../../src/post/records";
import { LandMoreSheetPanel } from "../../src/post/ui/LandMoreSheetPanel";
import { QelMoreType, QelMoreView, QelShareMediaType, QelShareModel } from "../../src/post-actions/share";
import { QelPlatform } from "../../src/screen/platform";

// Test-only scenes of the more-actions sheet: a cloud-album picture shared to the community,
// and a video post's landscape panel as its page will show it in landscape full screen.

const scene: React.CSSProperties = { position: "absolute", inset: 0, background: "#fff" };

/**
 * Choices are recorded by their enum name, not their number, so a test reads "REPORT" and does not
 * depend on the order of the enum.
 */
export function ShareToCommunity() {
  return (
    <div style={scene} data-testid="scene-share-community">
      <button
        type="button"
        data-testid="open-picture-share"
        onClick={() =>
          QelMoreView.showView(
            [QelMoreType.REPORT],
            (t) => window.viewsHarness.chosen.push(QelMoreType[t]),
            true,
            {
              shareData: new QelShareModel({
                mediaType: QelShareMediaType.image,
                picUrl: "https://album.devhost.test/photos/dance.jpg?qelapp_wh=1080x1440",
                url: "https://h5.devhost.test/album/dance",
              }),
            },
          )
        }
      >
        分享相册图片
      </button>
    </div>
  );
}

/** The video page's panel over a landscape screen: 812 by 375, drawn at the phone's width. */
export function LandMoreSheet() {
  // The lazy initialiser makes one view model for the life of the scene; built in the render body,
  // it would be replaced on each render and lose its loaded post.
  const [vm] = useState(() => {
    const p = Object.assign(new QelPostParamModel(), {
      contentType: QelPostType.UGC_VIDEO,
      contentId: "322-5",
    });
    const v = new QelPostDetailViewModel(p);
    v.initData("322-5");
    return v;
  });
  // Keeps the button disabled until the post's details have arrived, so a test that waits for it
  // to be enabled cannot open the panel on an empty post.
  const [ready, setReady] = useState(false);
  // The order is a chain: landscape first, then the request from its callback, then `ready`. A
  // request that fails leaves the button disabled.
  useEffect(() => {
    void QelPlatform.enterLandFullScreen(() => void vm.requestPostDetail().then(() => setReady(true)), {
      isPym: true,
    });
    // Undoes the set-up when the scene goes: the platform leaves landscape with the same `isPym`
    // flag it entered with, and the view model is released.
    return () => {
      void QelPlatform.exitLandFullScreen(() => {}, { isPym: true });
      vm.dispose();
    };
  }, [vm]);
  // About 0.462, which shrinks the 812 by 375 stage to 375 by 173. A transform leaves layout
  // alone, so the panel still lays itself out in 812 by 375.
  const scale = 375 / 812;
  return (
    <div style={{ ...scene, background: "#000" }} data-testid="scene-land-more">
      <div
        style={{
          position: "absolute",
          width: 812,
          height: 375,
          transform: `scale(${scale})`,
          transformOrigin: "0 0",
          background: "linear-gradient(135deg, #334 0%, #557 100%)",
        }}
      >
        <button
          type="button"
          data-testid="land-more-button"
          disabled={!ready}
          style={{ position: "absolute", left: 24, top: 24, fontSize: 24 }}
          onClick={() => vm.moreSheet.clickMore()}
        >
          更多
        </button>
        <LandMoreSheetPanel vm={vm} />
      </div>
    </div>
  );
}
