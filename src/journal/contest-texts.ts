import { utils } from "../text/utils";
import type { JaskSolicitationActivityProcessData } from "./data/records";

// The contest page's texts: the user's submission progress in colour tags, the phase line, the
// addresses of its pictures and the height its texts give the header.

const YELLOW = "$tfont_#ffd74e$";
const GREEN = "$tfont_#78ff54$";

/** "我已投稿: " and one count per step; a step of any kind stands for all before it. */
export function progressText(steps: readonly JaskSolicitationActivityProcessData[]): string {
  let text = "我已投稿: ";
  for (const s of steps) {
    const tag = s.submitted < s.required ? YELLOW : GREEN;
    const count = `${tag}${s.submitted}/${s.required}`;
    if (s.kind === 1) text += `${count}$z个岚拍作品  `;
    else if (s.kind === 2) text += `${count}$z个岚影作品  `;
    else text = `我已投稿: ${count}$z个作品 `;
  }
  return `${text}   `;
}

/** A server picture is taken from a web address, http or https; anything else shows none. */
export function webPicture(address: string): string | null {
  const a = address.trim();
  if (a === "") return null;
  try {
    const scheme = new URL(a).protocol;
    return scheme === "https:" || scheme === "http:" ? a : null;
  } catch {
    return null;
  }
}

/** A reward's icon: the prefix and the icon's name, the name encoded as one path segment. */
export function rewardIcon(prefix: string, name: string): string | null {
  if (name === "") return null;
  return webPicture(`${prefix}${encodeURIComponent(name)}.png`);
}

/**
 * The header's expanded height, its tab strip included: 320, the texts' heights at the screen
 * width less 20, and 96 for the main-site button.
 */
export function contestHeaderHeight(
  t: { join: string; reward: string; web: string },
  screenWidth: number,
): number {
  const room = screenWidth - 20;
  return (
    320 +
    utils.calculateTextHeight(t.join, room) +
    (t.reward === "" ? 0 : utils.calculateTextHeight(t.reward, room)) +
    (t.web === "" ? 0 : 55 + 41)
  );
}
