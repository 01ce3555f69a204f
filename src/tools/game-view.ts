import { QelLogger } from "../log/logger";
import { QelJumpUtil, QelSceneType } from "./jump-util";

/** A game tool as its opener reads it. */
export interface QelGameTool {
  jump_info: { jump_type: number; jump_param: string };
  jump_type: number;
  switch: boolean;
  visitor_remind_login: number;
  game_id: number;
}

/** Opens a game tool; until the tool centre stands, through its jump link. */
export function JumpGameView(tool: QelGameTool, opts: { advFirstChannelId?: number } = {}): void {
  QelLogger.info(
    `JumpGameView ${tool.jump_type} game ${tool.game_id} channel ${opts.advFirstChannelId ?? 0}`,
  );
  if (!tool.switch) return;
  QelJumpUtil.jumpToPage(
    tool.jump_info.jump_type,
    tool.jump_info.jump_param,
    QelSceneType.OTHER,
    tool.game_id,
  );
}
