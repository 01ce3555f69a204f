// The panel's feature boxes keep one order, whatever order their code loads in (the first
// steps' panels load with the host page, the others with the panel).
const ORDER = [
  "session",
  "server",
  "cards",
  "messages",
  "chat-pictures",
  "crash-reports",
  "log-files",
  "photo-viewer",
  "object-storage",
  "video-upload",
  "keyboard",
  "dark-mode",
  "resource-icons",
] as const;

export type PanelBox = (typeof ORDER)[number];

/** Puts a feature's box in its place among the panel's boxes (after those of its kind). */
export function placeBox(name: PanelBox, box: HTMLElement): void {
  const host = document.getElementById("feature-controls");
  if (!host) return;
  box.dataset.panelBox = name;
  const rank = ORDER.indexOf(name);
  const next = [...host.children].find(
    (c) => ORDER.indexOf((c as HTMLElement).dataset.panelBox as PanelBox) > rank,
  );
  host.insertBefore(box, next ?? null);
}

const waiting: Array<() => void> = [];
let built = false;

/**
 * A feature's box, built when the panel first shows (at once once it has): building the
 * panel's boxes is no business of the module's start.
 */
export function panelBox(name: PanelBox, build: () => HTMLElement): void {
  const place = () => placeBox(name, build());
  if (built) place();
  else waiting.push(place);
}

/** Builds the boxes waiting for the panel. */
export function buildPanelBoxes(): void {
  built = true;
  for (const place of waiting.splice(0)) place();
}
