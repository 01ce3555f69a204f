/*
 * Turns the loosely typed maps of the red-packet pages into typed records, filling in a default
 * for what is absent. readSendArgs, readRecords and readDetail take an unknown value and start
 * from an empty map when it is not a plain one, so such input gives a record of defaults. Nested
 * maps and lists go through mapOr and listOf, and readRecord supplies the fields that the list
 * rows and the detail page share. Nothing is kept between calls.
 */
import { isPlainMap, type JsonMap, rec } from "../records/reader";
import { FriendDataModel } from "./red-packet-manager";

// The red-packet pages' records, read from the maps the host hands over. A member of the wrong
// type fails the record; an absent one takes its default.

const mapOr = (m: JsonMap, k: string): JsonMap => {
  const v = rec.mapOpt(m, k);
  return v ?? {};
};
/**
 * Entries that are not plain maps are dropped without an error, so positions in the result can
 * differ from those in the host's list: a map, a number and a map give two maps, the second at
 * index 1.
 */
const listOf = (m: JsonMap, k: string): JsonMap[] =>
  (rec.listOpt(m, k) ?? []).filter((e): e is JsonMap => isPlainMap(e));

export interface MoneyPreset {
  /**
   * In the unit the amount field shows, ten to a diamond in the send check.
   */
  amount: number;
  label: string;
}

export interface RedPacketCover {
  id: number;
  /**
   * How many are left; a send with this cover chosen takes one off this very object.
   */
  count: number;
  name: string;
}

export interface RedPacketModel {
  defaultGreeting: string;
  min: number;
  max: number;
  presets: MoneyPreset[];
  covers: RedPacketCover[];
}

export interface RedPacketSendArgs {
  model: RedPacketModel;
  receiver: FriendDataModel;
  /** The diamond balance; null when the host has none to give (the page asks for a refresh). */
  balance: number | null;
  fullScreen: boolean;
}

/** The send page's arguments. */
export function readSendArgs(raw: unknown): RedPacketSendArgs {
  const a = isPlainMap(raw) ? raw : {};
  const main = mapOr(a, "mainData");
  const chat = mapOr(a, "chatData");
  // The host's -20 stands for no balance and becomes null below, while an absent total is 0. The
  // send check counts both as no diamonds, but null stays distinct in the page's state.
  const total = rec.intOr(a, "totalMoney", 0);
  return {
    model: {
      defaultGreeting: rec.strOr(main, "m_def_express", ""),
      min: rec.intOr(main, "m_min_money_int", 0),
      max: rec.intOr(main, "m_max_money_int", 0),
      presets: listOf(main, "m_moneylist_data").map((m) => ({
        amount: rec.intOr(m, "m_money_int", 0),
        label: rec.strOr(m, "m_express", ""),
      })),
      covers: listOf(main, "m_coverlist_data").map((m) => ({
        id: rec.intOr(m, "m_id_int", 0),
        count: rec.intOr(m, "m_count_int", 0),
        name: rec.strOr(m, "m_item_name", ""),
      })),
    },
    receiver: new FriendDataModel(
      rec.intOr(chat, "m_pstid", 0),
      rec.intOr(chat, "m_guid", 0),
      rec.strOr(chat, "m_nick", ""),
      rec.boolOr(chat, "m_is_glove", false),
      rec.intOr(chat, "m_glove_zone_id", 0),
    ),
    balance: total === -20 ? null : total,
    fullScreen: rec.boolOr(mapOr(a, "allScreenDevice"), "allScreenDevice", false),
  };
}

export interface RedPacketRecordModel {
  pstid: number;
  guid: number;
  amount: number;
  /**
   * In seconds: the list page multiplies by 1000 before it formats the date.
   */
  time: number;
  nick: string;
}

export interface RedPacketRecords {
  totalCount: number;
  totalMoney: number;
  /** 1 received, 0 sent. */
  direction: number;
  records: RedPacketRecordModel[];
}

const readRecord = (m: JsonMap): RedPacketRecordModel => ({
  pstid: rec.intOr(m, "m_pstid", 0),
  guid: rec.intOr(m, "m_guid", 0),
  amount: rec.intOr(m, "m_send_money_int", 0),
  time: rec.intOr(m, "m_date_time32", 0),
  nick: rec.strOr(m, "m_nick", ""),
});

/** The record page's map: its arguments, or the host's answer for one direction. */
export function readRecords(raw: unknown): RedPacketRecords {
  const a = isPlainMap(raw) ? raw : {};
  return {
    totalCount: rec.intOr(a, "m_total_count_int", 0),
    totalMoney: rec.intOr(a, "m_total_money_int", 0),
    direction: rec.intOr(a, "m_op_type", 0),
    records: listOf(a, "recordList").map(readRecord),
  };
}

export interface RedPacketDetailModel extends RedPacketRecordModel {
  greeting: string;
  coverUrl: string;
}

export function readDetail(raw: unknown): RedPacketDetailModel {
  const a = isPlainMap(raw) ? raw : {};
  return {
    ...readRecord(a),
    greeting: rec.strOr(a, "m_express", ""),
    coverUrl: rec.strOr(a, "m_cover_url", ""),
  };
}
