import { type DomPicture, domPicture } from "../../shared-views/picture-dom";
import type { ThemeContext } from "../../theme/app-theme";
import { isPictureAddress } from "../nodes";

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

/**
 * A link span without an address: tapped or entered, it follows `tap`. A link that takes the
 * tap keeps it: the card or row around it must not act as well.
 */
export function linkSpan(
  el: HTMLElement,
  className: string,
  tap: (at?: { x: number; y: number }) => boolean,
): void {
  el.setAttribute("role", "link");
  el.tabIndex = 0;
  el.className = className;
  el.addEventListener("click", (e) => {
    if (tap({ x: e.clientX, y: e.clientY })) e.stopPropagation();
  });
  el.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && tap()) e.stopPropagation();
  });
}
