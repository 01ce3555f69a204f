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

/**
 * An upload stand-in's box: hold or fail its uploads, and the uploads so far (redrawn while it
 * is open). `id` names its test ids: "devhost-<id>-hold", "devhost-<id>-fail" and `listId`.
 */
export function mountUploadBox(o: {
  name: PanelBox;
  title: string;
  id: string;
  listId: string;
  settings: { hold: boolean; fail: boolean };
  lines: () => string[];
}): void {
  if (!document.getElementById("feature-controls")) return;
  const d = document.createElement("details");
  d.innerHTML = `<summary>${o.title}</summary>
    <label><input type="checkbox" data-testid="devhost-${o.id}-hold" /> hold uploads</label>
    <label><input type="checkbox" data-testid="devhost-${o.id}-fail" /> fail uploads</label>
    <ol data-testid="${o.listId}" style="font-size:11px"></ol>`;
  const [hold, failBox] = d.querySelectorAll("input");
  hold.addEventListener("change", () => {
    o.settings.hold = hold.checked;
  });
  failBox.addEventListener("change", () => {
    o.settings.fail = failBox.checked;
  });
  const list = d.querySelector("ol") as HTMLOListElement;
  setInterval(() => {
    if (!d.open) return;
    list.replaceChildren(
      ...o.lines().map((text) => {
        const li = document.createElement("li");
        li.textContent = text;
        return li;
      }),
    );
  }, 500);
  placeBox(o.name, d);
}
