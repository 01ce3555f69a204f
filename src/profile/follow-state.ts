import { type FollowChange, relationShown } from "../content/content-store";

// What a user row's follow button shows and what a tap on it does to the relation.

/** The relation a user row's follow button shows; unknown states count as none. */
export function followButtonText(state: number | undefined): string {
  return state === 1 ? "已关注" : state === 2 ? "回关" : state === 3 ? "互相关注" : "关注";
}

/** A row's relation after a follow change; unknown states count as none. */
export function afterFollow(state: number | undefined, c: FollowChange): number {
  return relationShown(state === 1 || state === 2 || state === 3 ? state : 0, c);
}

/** Whether a tap follows at once (nobody or only they follow) or asks before unfollowing. */
export const tapFollows = (state: number | undefined): boolean => state !== 1 && state !== 3;
