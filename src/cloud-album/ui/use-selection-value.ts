import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import type { BehaviorSubject } from "rxjs";
import { useSubjectRead } from "../../shell/ui/use-subject";
import { oneClickSelection, type QelCloudSecondaryPageViewModel } from "../grid-view-model";

/**
 * One value read from a grid's selection, redrawing its reader only when that value changes: a
 * drag changes the selection every frame, and the page redrawn for the count in its title took
 * most of a frame at phone speed.
 */
export function useSelectionValue<T extends string | number | boolean>(
  selection$: BehaviorSubject<number>,
  read: () => T,
): T {
  // The selection's subject only counts changes; the value is read from the selection itself.
  return useSubjectRead(selection$, read);
}

/**
 * What a grid page's bar shows of the selection: its select mode and "全选", each redrawing the
 * bar when it changes; the title is drawn with them and then written (`useWrittenTitle`).
 */
export function useSelectionHead(vm: QelCloudSecondaryPageViewModel) {
  const selectMode = useSelectionValue(vm.selection$, () => vm.selection.isSelectMode);
  const all = useSelectionValue(vm.selection$, () => vm.selection.isSelectAll);
  return { title: vm.title, selectMode, all };
}

/**
 * Keeps the title of the bar inside `box` to the selection's count by writing its text, not by
 * redrawing the bar: a drag changes the count every few frames, and the bar's redraw was most
 * of the script of such a frame at phone speed. The text is written into the node the renderer
 * made (never replaced), and again after each draw, so that what the renderer last drew and
 * what the count says cannot part.
 */
export function useWrittenTitle(
  selection$: BehaviorSubject<number>,
  read: () => string,
  drawn: string,
): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement | null>(null);
  const [, redraw] = useState(0);
  const latest = useRef({ read, drawn });
  latest.current = { read, drawn };
  const [write] = useState(() => () => {
    const title = latest.current.read();
    const text = box.current?.querySelector("h1")?.firstElementChild?.firstChild;
    if (text instanceof Text) {
      if (text.data !== title) text.data = title;
    } else if (title !== latest.current.drawn) redraw((n) => n + 1);
  });
  useLayoutEffect(() => write());
  useLayoutEffect(() => {
    const sub = selection$.subscribe(() => write());
    return () => sub.unsubscribe();
  }, [selection$, write]);
  return box;
}

/** Whether a grid page's bottom bar shows, and whether its "一键成片" may go. */
export function useSelectionActions(vm: QelCloudSecondaryPageViewModel) {
  const shown = useSelectionValue(
    vm.selection$,
    () => vm.selection.isSelectMode && vm.selection.selected.size > 0,
  );
  const oneClickOk = useSelectionValue(
    vm.selection$,
    () => vm.selection.selected.size > 0 && oneClickSelection(vm.selection.selectedPhotos).ok,
  );
  return { shown, oneClickOk };
}
