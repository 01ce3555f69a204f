import { useCallback, useSyncExternalStore } from "react";
import type { BehaviorSubject } from "rxjs";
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
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = selection$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [selection$],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** What a grid page's bar shows of the selection: its title, select mode and "全选". */
export function useSelectionHead(vm: QelCloudSecondaryPageViewModel) {
  const title = useSelectionValue(vm.selection$, () => vm.title);
  const selectMode = useSelectionValue(vm.selection$, () => vm.selection.isSelectMode);
  const all = useSelectionValue(vm.selection$, () => vm.selection.isSelectAll);
  return { title, selectMode, all };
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
