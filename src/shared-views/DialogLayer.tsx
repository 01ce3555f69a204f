import { type ReactNode, useLayoutEffect } from "react";
import type { DialogStack, OpenDialog } from "../feedback/dialog-stack";
import { useSubject } from "../shell/ui/use-subject";
import { cssColor } from "../theme/pick-colors";

function Dialog({ d }: { d: OpenDialog }) {
  // Every build of the content hands the handle over (it becomes the navigator's to close).
  useLayoutEffect(() => {
    d.request.onBuild(d.handle);
  });
  const modal = d.request.modalPopup;
  return (
    <div
      data-testid="in-app-dialog"
      style={{
        position: "fixed",
        inset: 0,
        background: cssColor(d.request.barrierColor),
        display: "flex",
        alignItems: modal ? "flex-end" : "stretch",
        justifyContent: "center",
        zIndex: 1000,
      }}
    >
      <div style={modal ? { width: "100%" } : { flex: 1, display: "flex" }}>
        {d.request.child as ReactNode}
      </div>
    </div>
  );
}

/** Draws the in-app dialogs over the current page; the barrier does not close them. */
export function DialogLayer({ stack }: { stack: DialogStack }) {
  const open = useSubject(stack.open$);
  return (
    <>
      {open.map((d) => (
        <Dialog key={d.id} d={d} />
      ))}
    </>
  );
}
