import { type DomPicture, domPicture } from "../../shared-views/picture-dom";
import type { ThemeContext } from "../../theme/app-theme";
import { isPictureAddress } from "../nodes";
import { type LinkTap, linkTaps } from "./link-taps";

// Pieces of the spans drawn straight into the document (the cards and rows of long lists),
// shared by the previews' spans and the markup's blocks.

/**
 * An emoticon's box at its size, with its picture inside when the address is http(s); the
 * picture goes to `pictures`, for its owner to stop.
 */
export function emoticonBox(
  span: { url: string; width: number; height: number },
  className: string,
  pictures: DomPicture[],
  theme: ThemeContext,
  startNextFrame = false,
): HTMLElement {
  const box = document.createElement("span");
  box.className = className;
  box.style.width = `${span.width}px`;
  box.style.height = `${span.height}px`;
  // Only http(s) pictures ever reach the page.
  if (isPictureAddress(span.url)) {
    const pic = domPicture({
      url: span.url,
      width: span.width,
      height: span.height,
      fit: "scale-down",
      theme,
      startNextFrame,
    });
    pictures.push(pic);
    box.append(pic.el);
  }
  return box;
}

/** Makes `el` a link span without an address whose taps follow `tap`. */
export function linkSpan(el: HTMLElement, className: string, tap: LinkTap): void {
  el.setAttribute("role", "link");
  el.tabIndex = 0;
  el.className = className;
  const on = linkTaps(tap);
  el.addEventListener("click", on.onClick);
  el.addEventListener("keydown", on.onKeyDown);
}
