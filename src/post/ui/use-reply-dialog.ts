import { useCallback, useEffect, useState } from "react";
import { QelNavigator } from "../../shell/navigator";
import { pageContainer } from "../../shell/page-container";
import { useSubject } from "../../shell/ui/use-subject";
import { SECOND_COMMENT_DIALOG_ROUTE } from "../comment-records";
import type { QelPostDetailViewModel } from "../detail-view-model";
import { replyDialog } from "../reply-dialog";

/** The reply panel of a comment, which the view model opens with 1 and closes with 0. */
export function useReplyDialog(vm: QelPostDetailViewModel): void {
  const dialog = useSubject(vm.comments.replyDialog.state$);
  const [popup, setPopup] = useState(false);
  useEffect(() => {
    if (dialog.phase === 1) setPopup(true);
    if (dialog.phase === 0) {
      setPopup(false);
      vm.comments.replyDialog.settled();
    }
  }, [dialog, vm]);
  const closeDialog = useCallback(() => {
    vm.comments.locator.topSecondCommentId = "";
    vm.comments.replyDialog.closed();
    setTimeout(() => (QelNavigator.canPop = true), 200);
  }, [vm]);

  // The reply dialog slides up over the whole page, as a route of its own.
  useEffect(() => {
    if (!popup) return;
    return replyDialog.show({
      contentId: vm.contentId,
      sceneType: vm.sceneType,
      firstComment: vm.comments.replyDialog.state$.value.comment,
      // The reply a notice named: the locator has handed it on from its own wish by now.
      topSecondCommentId: vm.comments.locator.locateSecondCommentId,
      hasTopComment: vm.comments.hasTopComment,
      closeCallBack: closeDialog,
    });
  }, [popup, vm, closeDialog]);

  // A page opened over the reply dialog (the composer, a sheet) lets back requests through; once
  // the dialog is on top again, the next back closes it rather than the post page.
  useEffect(() => {
    if (!popup) return;
    const sub = pageContainer.pages$.subscribe((pages) => {
      if (pages.at(-1)?.name === SECOND_COMMENT_DIALOG_ROUTE) QelNavigator.canPop = false;
    });
    return () => sub.unsubscribe();
  }, [popup]);
}
