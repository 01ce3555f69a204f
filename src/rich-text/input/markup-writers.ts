import { QelLogger } from "../../log/logger";
import { escapeMarkupText } from "../entities";

// The markup the composer writes from what the user picked. Names and addresses are escaped so
// that nothing typed or stored elsewhere can close the tag or open another; a mention needs a
// user id of digits only.

/** An @-mention chosen from the @-list, followed by one blank; the name alone when the id is not digits. */
export function mentionMarkup(uid: string, nickname: string): string {
  const shown = escapeMarkupText(nickname);
  if (!/^\d+$/.test(uid)) {
    QelLogger.warning("mention refused: a user id that is not digits");
    return shown;
  }
  return `<a href="#uid=${uid}#">${shown}</a> `;
}

/** A link added on the link page, followed by one blank. */
export function linkMarkup(target: string, title: string): string {
  return `<a href="${escapeMarkupText(target)}">${escapeMarkupText(title)}</a> `;
}

/** A picture tag with its source in double quotes. */
export function pictureMarkup(source: string): string {
  return `<img src="${escapeMarkupText(source)}"/>`;
}
