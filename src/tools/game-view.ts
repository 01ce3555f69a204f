import { QelGameListModel } from "../records/stored-records";
import { QelToolLauncher } from "./tool-launcher";

/** A game tool as the role login hands it on once a role is chosen. */
export interface QelGameTool {
  jump_info: { jump_type: number; jump_param: string };
  jump_type: number;
  switch: boolean;
  visitor_remind_login: number;
  game_id: number;
}

/** Opens a tool the role login held back until a role was chosen. */
export function JumpGameView(tool: QelGameTool, opts: { advFirstChannelId?: number } = {}): Promise<void> {
  const adv = opts.advFirstChannelId;
  return QelToolLauncher.JumpGameView(QelGameListModel.create({ ...tool }), {
    advFirstChannelId: adv === undefined || adv === 0 ? undefined : String(adv),
  });
}
