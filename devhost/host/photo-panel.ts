/*
 * Builds a collapsible box of viewer controls when loaded in a browser and hands it to placeBox.
 * Both buttons take the start position from the box at the moment of the click and send the same
 * picture addresses, one through openPage and the other through callModule on the shared channel.
 * The form inputs are the only record of the user's choices, apart from the gallery answer, which
 * is written to window.devhostMedia.
 */
import { SHARED_CHANNEL } from "../../src/bridge/channels";
import { GALLERY_PICTURES } from "../cdn-gallery";
import { placeBox } from "./panel-box";

// The panel's photo viewer controls: open the viewer on the seeded post gallery as a page or as
// the chat's zoom call, and choose how the phone gallery answers a save.

export const PHOTO_VIEWER_PAGE = "forum_photo_view_cell";

/** The gallery's pictures as CDN addresses of this host. */
export function galleryUrls(): string[] {
  // The origin is read at call time, so the addresses follow whatever port served the page. A
  // picture named a/b.jpg becomes that origin plus /cdn/a/b.jpg.
  return GALLERY_PICTURES.map((g) => `${location.origin}/cdn/${g.name}`);
}

function mount(): void {
  const host = document.getElementById("feature-controls");
  if (!host) return;
  const box = document.createElement("details");
  box.setAttribute("data-testid", "devhost-photo-viewer");
  // An option's value counts from zero while its label counts from one: the first picture has
  // value 0 and a label starting "1:", followed by the part of its name after the last slash.
  box.innerHTML = `
    <summary>Photo viewer</summary>
    <div><label>start at <select data-testid="photo-position">
      ${GALLERY_PICTURES.map((g, i) => `<option value="${i}">${i + 1}: ${g.name.split("/").pop()}</option>`).join("")}
    </select></label></div>
    <div><label><input type="checkbox" data-testid="photo-share" /> share button</label>
    <label><input type="checkbox" data-testid="photo-delete" /> delete button</label>
    <label><input type="checkbox" data-testid="photo-indicator" checked /> position</label></div>
    <div><label>the phone gallery answers <select data-testid="photo-gallery-answer">
      <option value="saved">saved</option><option value="refused">refused</option><option value="error">error</option>
    </select></label></div>
    <div><button type="button" data-testid="photo-open">Open the viewer</button>
    <button type="button" data-testid="photo-chat">As the chat's zoom call</button></div>`;
  // Searches inside the box rather than the document, so it works before placeBox is called. The
  // cast hides a null result, so an id here has to match the markup above.
  const q = <T extends Element>(id: string) => box.querySelector(`[data-testid="${id}"]`) as T;
  q<HTMLSelectElement>("photo-gallery-answer").addEventListener("change", (e) => {
    const media = window.devhostMedia;
    if (media) media.galleryAnswer = (e.target as HTMLSelectElement).value as typeof media.galleryAnswer;
  });
  q<HTMLButtonElement>("photo-open").addEventListener("click", () => {
    void window.devhost.openPage(
      PHOTO_VIEWER_PAGE,
      {
        imageUrls: galleryUrls(),
        position: Number(q<HTMLSelectElement>("photo-position").value),
        showShareImg: q<HTMLInputElement>("photo-share").checked,
        canDelete: q<HTMLInputElement>("photo-delete").checked,
        showPosition: q<HTMLInputElement>("photo-indicator").checked,
        contentId: "devhost-gallery",
      },
      false,
    );
  });
  // Only the position and the pictures go into this call; the three checkboxes affect the page
  // button alone.
  q<HTMLButtonElement>("photo-chat").addEventListener("click", () => {
    void window.devhost.callModule(SHARED_CHANNEL, "QelOpenShowZoomImages", {
      index: Number(q<HTMLSelectElement>("photo-position").value),
      arr: galleryUrls(),
      isChat: true,
    });
  });
  placeBox("photo-viewer", box);
}

// The guard lets code without a DOM import the constant and galleryUrls without building the box.
if (typeof document !== "undefined") mount();
