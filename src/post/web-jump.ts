import { QelLogger } from "../log/logger";

/**
 * The link dispatcher's web jump (jump type 2); the dispatcher opens posts through this manager,
 * so start-up hands it over here instead of an import.
 */
export const webJump: {
  open: (url: string, gameId: number, shareParams?: Record<string, unknown>) => void;
} = { open: () => QelLogger.warning("no link dispatcher for a web jump") };
