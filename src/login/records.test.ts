import { describe, expect, it } from "vitest";
import { RecordError } from "../records/reader";
import { QelLoginRes } from "../records/stored-records";
import {
  QelCharacters,
  QelGameAuthorizationAccountListItemModel,
  QelManageAccountItemModel,
  QelManageAccountOpensModel,
  QelRoleManagerData,
  QelRoleManagerModel,
} from "./records";

describe("login records", () => {
  it("a login result whose uid is a number does not read; one read from {} has every member absent", () => {
    expect(() => QelLoginRes.fromJson({ uid: 1 })).toThrow(RecordError);
    expect(QelLoginRes.fromJson({})).toEqual({});
    // The one log-out stores is the constructor's.
    expect(QelLoginRes.create()).toMatchObject({ token: "", adult_type: 0, first_login: false });
  });

  it("a role takes numbers as text for uid, cid and game_id, and fails on a number in version_servers", () => {
    expect(QelCharacters.fromJson({ uid: 7001, cid: 3, game_id: 32 })).toEqual({
      uid: "7001",
      cid: "3",
      game_id: "32",
    });
    expect(() => QelCharacters.fromJson({ version_servers: ["a", 1] })).toThrow(RecordError);
    // Absent flags stay absent: "not hidden", "not logged in".
    expect(QelCharacters.fromJson({}).hided).toBeUndefined();
  });

  it("a role answer needs game_accounts; an empty list reads as no accounts; it writes has_unopen_account first", () => {
    expect(() => QelRoleManagerModel.fromJson({})).toThrow(RecordError);
    expect(() => QelRoleManagerModel.fromJson({ game_accounts: {} })).toThrow(RecordError);
    expect(QelRoleManagerModel.fromJson({ game_accounts: [] }).game_accounts).toEqual([]);
    expect(Object.keys(QelRoleManagerModel.toJson({ game_accounts: [] }))).toEqual([
      "has_unopen_account",
      "game_accounts",
    ]);
  });

  it("copies an account by writing it and reading it back", () => {
    const a = QelRoleManagerData.fromJson({ open_id: "o", characters: [{ cid: "1", hided: true }] });
    const copy = QelRoleManagerData.copy(a);
    expect(copy).toEqual(a);
    expect(copy.characters).not.toBe(a.characters);
  });

  it("a bound account reads over its defaults and never writes isSelect", () => {
    const item = QelManageAccountItemModel.fromJson({ open_id: "o", valid: true });
    expect(item).toMatchObject({ open_id: "o", nickname: "-", open_type: 0, valid: true });
    expect(Object.keys(QelManageAccountItemModel.toJson({ ...item, isSelect: true } as never))).toHaveLength(
      10,
    );
    expect(QelManageAccountOpensModel.toJson({})).toEqual({ opens: null, display_id: null });
  });

  it("a game authorisation entry without authed is absent, not false; a missing games_config writes null", () => {
    const a = QelGameAuthorizationAccountListItemModel.fromJson({
      open_id: "o",
      games_config: [{ game_id: "32" }],
    });
    expect(a.games_config?.[0].authed).toBeUndefined();
    expect(QelGameAuthorizationAccountListItemModel.toJson({ open_id: "o" }).games_config).toBeNull();
  });
});
