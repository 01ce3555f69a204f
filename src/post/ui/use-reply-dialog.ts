import { useCallback, useEffect, useState } from "react";
import { QelNavigator } from "../../shell/navigator";
import { pageContainer } from "../../shell/page-container";
import { useSubject } from "../../shell/ui/use-subject";
import { SECOND_COMMENT_DIALOG_ROUTE } from "../comment-records";
import type { QelPostDetailViewModel } from "../detail-view-model";
import { replyDialog } from "../reply-dialog";

/** The reply panel of a comment, which the view model opens with 1 and closes with 0. */
export function useReplyDialog(vm: QelPostDetailViewModel): void {
  const dialog = useSubject(vm.comments.secondCommentDialogState);
  const [popup, setPopup] = useState(false);
  useEffect(() => {
    if (dialog === 1) setPopup(true);
    if (dialog === 0) {
      setPopup(false);
      vm.comments.secondCommentDialogState.next(-1);
    }
  }, [dialog, vm]);
  const closeDialog = useCallback(() => {
    vm.comments.topSecondCommentId = "";
    if (!vm.comments.secondCommentDialogState.closed) vm.comments.secondCommentDialogState.next(0);
    setTimeout(() => (QelNavigator.canPop = true), 200);
  }, [vm]);

  // The reply dialog slides up over the whole page, as a route of its own.
  useEffect(() => {
    if (!popup) return;
    return replyDialog.show({
      contentId: vm.contentId,
      sceneType: vm.sceneType,
      firstComment: vm.comments.secondDialogComment,
      topSecondCommentId: vm.comments.topSecondCommentId,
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
