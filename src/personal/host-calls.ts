/*
 * Answers three host calls about role cards by opening a card's page, sending its records, or
 * both. Each branch reads its arguments through hostArg, starts the work without awaiting it and
 * returns null, so the host's answer says nothing about whether a page opened.
 */
import { hostArg } from "../bridge/host-args";
import type { Branches } from "../bridge/host-call-kit";
import { inBackground } from "../net/background";
import { QelOssRepo } from "../remote-config";
import { currentSession } from "../session/session-state";
import { QelPersonalManager } from "./personal-manager";
import { roleCardTypeOf } from "./records";

/**
 * Both ids must match one login entry; a session without a login list owns no card.
 */
function ownRole(gameId: string, cid: string): boolean {
  return (currentSession.userConfig.game_logins ?? []).some((g) => g.game_id === gameId && g.cid === cid);
}

/** The role cards: their pages and their records. */
export const personalHostCalls: Branches = {
  gotoRoleCardDetailPage(a) {
    const cid = hostArg.text(a, "cid");
    const gameId = hostArg.text(a, "gameId");
    QelPersonalManager.goToRoleCardDetailPage(cid);
    // The target is "3" for the user's own card and "4" for another's.
    QelPersonalManager.upogGrixlogRoleCard("1", gameId, ownRole(gameId, cid) ? "3" : "4", cid);
    return null;
  },

  openRolePage(a) {
    QelPersonalManager.goToRoleCardDetailPage(hostArg.text(a, "cid"));
    return null;
  },

  QelOssRoleCard(a) {
    // "type" names the card's kind (1 when absent); the report does not use it.
    roleCardTypeOf(hostArg.int(a, "type", 1));
    const gameId = hostArg.textAsInt(a, "gameId", 0);
    const cid = hostArg.textAsInt(a, "cid", 0);
    const target = hostArg.text(a, "target");
    inBackground(QelOssRepo.instance.ossRoleCard(gameId, cid), "role card record");
    QelPersonalManager.upogGrixlogRoleCard("2", String(gameId), target, String(cid));
    return null;
  },
};
