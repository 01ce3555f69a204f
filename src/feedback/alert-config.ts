/*
 * Builds the alert and gain toast records and turns them into plain maps for the channel. A caller
 * passes a partial init object, the constructor lays it over the defaults, and toJson copies the
 * fields out under the same names. A toast converts its message segments through their own toJson,
 * so nested records become plain maps too.
 */
import type { ChannelMap, ChannelValue } from "../bridge/values";

// The records of native alerts and gain toasts, as the host reads them.

export interface QelAlertConfigInit {
  id?: number;
  title?: string | null;
  message?: string | null;
  leftBtnTitle?: string | null;
  rightBtnTitle?: string;
  centerBtnTitle?: string;
  centerBtnTitleColor?: string;
  centerBtnTitleFontSize?: number;
  centerBtnEnable?: boolean;
  showTitle?: boolean;
  showCloseBtn?: boolean;
  closeBtnType?: number;
  showType?: number;
  msgIsCenter?: boolean;
  dialogType?: number;
  androidBackKeyForbidden?: boolean;
  needLogin?: boolean;
  accountType?: string;
  accountAvatar?: string;
}

/**
 * A field added here also needs a line in QelAlertConfigInit to be settable and one in toJson to
 * be sent, since both lists are written by hand.
 */
export class QelAlertConfig {
  id = -1;
  title: string | null = null;
  message: string | null = null;
  leftBtnTitle: string | null = null;
  rightBtnTitle = "";
  centerBtnTitle = "";
  centerBtnTitleColor = "";
  centerBtnTitleFontSize = 15;
  centerBtnEnable = true;
  showTitle = true;
  showCloseBtn = false;
  closeBtnType = 0;
  showType = 0;
  msgIsCenter = true;
  dialogType = 0;
  androidBackKeyForbidden = false;
  needLogin = false;
  accountType = "";
  accountAvatar = "";

  constructor(init: QelAlertConfigInit = {}) {
    // Runs after the field initialisers, so given keys replace defaults and absent ones keep them:
    // { id: 3 } yields id 3 with the font size still 15. A key present with the value undefined
    // also overwrites its default.
    Object.assign(this, init);
  }

  toJson(): ChannelMap {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      leftBtnTitle: this.leftBtnTitle,
      rightBtnTitle: this.rightBtnTitle,
      centerBtnTitle: this.centerBtnTitle,
      centerBtnTitleColor: this.centerBtnTitleColor,
      centerBtnTitleFontSize: this.centerBtnTitleFontSize,
      centerBtnEnable: this.centerBtnEnable,
      showTitle: this.showTitle,
      showCloseBtn: this.showCloseBtn,
      closeBtnType: this.closeBtnType,
      showType: this.showType,
      msgIsCenter: this.msgIsCenter,
      dialogType: this.dialogType,
      androidBackKeyForbidden: this.androidBackKeyForbidden,
      needLogin: this.needLogin,
      accountType: this.accountType,
      accountAvatar: this.accountAvatar,
    };
  }
}

/** One segment of a gain toast's line; its click action stays in the module. */
export class QelGainToastMsgModel {
  msg_id: string | null;
  msg: string | null;
  color: string | null;
  isHoldPosition: boolean | null;
  onClick: (() => unknown) | null;

  constructor(
    init: {
      msg_id?: string | null;
      msg?: string | null;
      color?: string | null;
      isHoldPosition?: boolean | null;
      onClick?: (() => unknown) | null;
    } = {},
  ) {
    // Here undefined becomes null, while an empty string or false is kept, because ?? replaces
    // only null and undefined.
    this.msg_id = init.msg_id ?? null;
    this.msg = init.msg ?? null;
    this.color = init.color ?? null;
    this.isHoldPosition = init.isHoldPosition ?? null;
    this.onClick = init.onClick ?? null;
  }

  toJson(): ChannelMap {
    // onClick is left out of the map, so whoever needs to run it must keep this object and find
    // the segment again, for instance by msg_id.
    return { msg_id: this.msg_id, msg: this.msg, color: this.color, isHoldPosition: this.isHoldPosition };
  }
}

export class QelGainToastModel {
  toast_id: string | null = null;
  show_duration: number | null = null;
  show_new_icon: boolean | null = null;
  show_go_icon: boolean | null = null;
  cardInfoStr: string | null = null;
  type: number | null = null;
  card_id: number | null = null;
  card_album_id: number | null = null;
  msgs: QelGainToastMsgModel[] | null = null;

  /**
   * The init type is derived from the class without toJson, so a new field becomes settable
   * without a second declaration.
   */
  constructor(init: Partial<Omit<QelGainToastModel, "toJson">> = {}) {
    Object.assign(this, init);
  }

  /** Unset fields travel as null. */
  toJson(): ChannelMap {
    // An unset list stays null while an empty one travels as an empty list, since an empty array
    // is truthy. The segments keep their order.
    const msgs: ChannelValue = this.msgs ? this.msgs.map((m) => m.toJson()) : null;
    return {
      toast_id: this.toast_id,
      show_duration: this.show_duration,
      show_new_icon: this.show_new_icon,
      show_go_icon: this.show_go_icon,
      cardInfoStr: this.cardInfoStr,
      type: this.type,
      card_id: this.card_id,
      card_album_id: this.card_album_id,
      msgs,
    };
  }
}
