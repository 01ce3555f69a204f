import type { QelUserGameLoginModel } from "../session/user-config-records";

// The tool centre's texts that follow the role and the tool: pure, so tests read them directly.

/** Channels whose games have role logins: the title bar shows the role box. */
export const ROLE_CHANNELS = new Set([32, 145, 84]);

const unset = (v: string | undefined) => v === undefined || v === "";

/** The role box's text, first match wins. */
export function roleTitle(login: QelUserGameLoginModel, isRoleLoggedIn: boolean, channelId: number): string {
  if (unset(login.uid) || login.uid === "0") return "尚未绑定角色";
  if (!isRoleLoggedIn && channelId === 32) return "请选择登录角色";
  if (unset(login.zone_name) && unset(login.nick_name)) return "请选择登录角色";
  if (!unset(login.zone_name)) return `${login.zone_name} | ${login.nick_name ?? ""}`;
  return login.nick_name ?? "";
}

/** A tool bubble's text: a line break after every 5 characters, at most two lines shown. */
export function bubbleLines(text: string): string[] {
  const chars = [...text];
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < 2; i += 5) lines.push(chars.slice(i, i + 5).join(""));
  return lines;
}

/** The home tools' grid height in design px of a 390 wide screen. */
export function homeGridHeight(count: number): number {
  if (count <= 4) return 115;
  if (count <= 8) return 202;
  return 292;
}
