import { QelLogger } from "../log/logger";

/**
 * The link dispatcher's web jump (jump type 2) for the links of posts, their cards and list
 * previews: the dispatcher opens pages of every feature, so start-up hands it over here instead
 * of an import. `params` go with the address (a reference card's channels).
 */
export const webJump: {
  open: (
    url: string,
    gameId: number,
    shareParams?: Record<string, unknown>,
    params?: Record<string, unknown>,
  ) => void;
} = { open: () => QelLogger.warning("no link dispatcher for a web jump") };

/** The link dispatcher for any server jump link; start-up fills it, as for the web jump. */
export const linkJump: {
  open: (jumpType: number, jumpParam: string, opts?: { advFirstChannelId?: string }) => void;
} = { open: () => QelLogger.warning("no link dispatcher for a jump link") };
