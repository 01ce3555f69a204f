import { SharedChannel } from "../bridge/shared-channel";
import { QelLogger } from "../log/logger";

/** A role key. */
export class CharacterIdentifier {
  constructor(
    readonly pstid: string,
    readonly zone_id: number,
  ) {}

  static fromJson(map: Record<string, unknown>): CharacterIdentifier {
    const zone = Number.parseInt(String(map.zone_id ?? 0), 10);
    return new CharacterIdentifier(String(map.pstid ?? ""), Number.isNaN(zone) ? 0 : zone);
  }

  toJson(): Record<string, unknown> {
    return { pstid: this.pstid, zone_id: this.zone_id };
  }
}

/** Online and privacy state of game roles, asked in one batch. */
export const CharacterOnlineService = {
  async batchOnlineState(keys: CharacterIdentifier[], gameId: string): Promise<Record<string, unknown>> {
    // The batched state request belongs to the role subsystem; until it stands every role
    // reads as unknown, so the host shows no online state rather than a wrong one.
    const result: Record<string, unknown> = {
      game_id: gameId,
      states: keys.map((k) => ({ ...k.toJson(), online: null })),
    };
    QelLogger.debug(`batchOnlineState ${keys.length} keys`);
    void SharedChannel.invokeMethod("getCharacterOnlinePrivacySettingsResponse", JSON.stringify(result));
    return result;
  },
};
