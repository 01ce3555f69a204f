import { useContext, useEffect, useMemo } from "react";
import { skip } from "rxjs";
import { SharedChannel } from "../../bridge/shared-channel";
import { actionUtl } from "../../bus/action-util";
import { QelGlobalConfig } from "../../config/global-config";
import { qelLogicQueue } from "../../feedback/gain-card-queue";
import { type FieldPlatform, QelTextFieldInputType } from "../../rich-text/input/text-field-model";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { QelNavigator } from "../../shell/navigator";
import { PageRouteContext, usePageState, usePopGuard } from "../../shell/ui/page-state";
import { windowInsets } from "../../shell/window-insets";
import { EditorFrame } from "../editor-frame";
import type { QelPubLishPicturePostViewModel } from "../editor-view-model";

/**
 * The picture editor's frame and its life with the page: the field's platform, the draft
 * loaded, the keyboard height shared over the bus, the host's swipe-back off while it shows
 * and the leave check on every back.
 */
export function useEditorFrame(vm: QelPubLishPicturePostViewModel, platform: FieldPlatform): EditorFrame {
  // Only the picture editor writes the shared keyboard height; the trends and forward editors
  // keep their measurement to themselves.
  const pictureEditor = !vm.isTrendsEditor && vm.reference === null;
  const sharesPanelHeight = pictureEditor;
  const frame = useMemo(
    () =>
      new EditorFrame({
        safeBottom: QelScreenAdapter.isSetUp ? QelGlobalConfig.bottomSafeHeight : 0,
        readInset: () => windowInsets.bottom$.value,
        sharesPanelHeight,
        bottomNeedsToolbar: pictureEditor,
      }),
    [sharesPanelHeight, pictureEditor],
  );

  const route = useContext(PageRouteContext);
  // A forward is a trends post; it answers no save request, as it keeps no drafts, and it lets
  // the card pop-ups show.
  const forward = vm.reference !== null;
  useEffect(() => {
    vm.contentType = forward || vm.isTrendsEditor ? 7 : 5;
    vm.attachFieldPlatform(platform);
    vm.presetOneClick();
    vm.onContentFocus = () => frame.contentFocus();
    void vm.initPageData();
    const tag = vm.busTag;
    actionUtl.addObserver(tag, "qel_keyboard_height", () => frame.sharedHeightChanged());
    if (!forward)
      actionUtl.addObserver(tag, "notifyPublishPostPageSaveContent", () => {
        // A trends post has no title: pictures alone are no draft.
        const title = vm.isTrendsEditor ? "" : vm.titleController.text;
        if (title !== "" || vm.contentController.text !== "") void vm.saveDraft({ needLoading: false });
      });
    // Every change of the window's bottom inset is a metrics change.
    const metrics = windowInsets.bottom$.pipe(skip(1)).subscribe(() => frame.metricsChanged());
    if (!forward) qelLogicQueue()?.updateCardStatus(5);
    return () => {
      if (!forward) qelLogicQueue()?.updateCardStatus(6);
      metrics.unsubscribe();
      frame.dispose();
      actionUtl.removeObserver(tag, "qel_keyboard_height");
      actionUtl.removeObserver(tag, "notifyPublishPostPageSaveContent");
    };
  }, [vm, platform, frame, forward]);

  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      void SharedChannel.invokeMethod("changeEdgePanEnabled", false).catch(() => {});
      // Card pop-ups wait while an editor shows.
      if (!forward) qelLogicQueue()?.updateCardStatus(5);
      vm.draftsButtonSubject.next(true);
      vm.changed();
      // The host's edge swipe while its own swipe-back is off: the user's back, through the page stack.
      actionUtl.addObserver(vm.busTag, "changeEdgePanAction", () => {
        if (!vm.isTopicChooserOpen) void QelNavigator.back();
      });
    },
    onPageHide: () => {
      void SharedChannel.invokeMethod("changeEdgePanEnabled", true).catch(() => {});
      if (!forward) qelLogicQueue()?.updateCardStatus(6);
      actionUtl.removeObserver(vm.busTag, "changeEdgePanAction");
    },
  });

  // The leave check answers every back; it closes the editor itself once it may go. The trends
  // and forward editors end the editing first, so no emoticon panel stays under its alert.
  usePopGuard(() => {
    if (!pictureEditor) endEditing(frame, vm);
    void vm.backCheck();
    return false;
  });

  return frame;
}

/** Ends the trends and forward editors' editing: the focus while the keyboard is up, the panel. */
export function endEditing(frame: EditorFrame, vm: QelPubLishPicturePostViewModel): void {
  const panelWasUp = frame.currentButton === "emoticons";
  if (frame.endEditing()) vm.field.cleanFocus();
  // Set directly: the field keeps its focus without asking for the keyboard.
  if (panelWasUp) vm.field.inputType = QelTextFieldInputType.text;
}
