/*
 * Holds the wording of teenager mode's alerts and pages, and turns an alert type into the config
 * the host draws. The caller passes a type and, for a limit or curfew block, the text of that
 * limit; the type decides the title, message, buttons and whether the back key is forbidden. Hours
 * and minutes are handed in by the caller, with the clock's defaults used when an alert gets none,
 * so nothing here reads the live configuration.
 */
import { QelAlertConfig } from "../feedback/alert-config";
import { DEFAULT_CURFEW_END, DEFAULT_CURFEW_START, DEFAULT_LIMIT_MINS } from "./teenager-clock";

// The texts of teenager mode's alerts and pages.

export enum QelTeenagerAlertType {
  everyDayAlert = 0,
  teenAlert = 1,
  operationOverTime = 2,
  operationCurfew = 3,
  forceOverTime = 4,
  forceCurfew = 5,
  forgotPassword = 6,
}

/**
 * Where the bundler supplies no import.meta.env, the empty object stands in, so both contact
 * settings fall to their defaults instead of the module failing as it loads.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The customer service named in the alerts: build settings. */
export const TEEN_SERVICE_CONTACT = {
  account: env.VITE_QEL_SERVICE_ACCOUNT ?? "瓦纳斯客服",
  hotline: env.VITE_QEL_SERVICE_HOTLINE ?? "400-000-0000",
};

/**
 * Begins with a line break, so the message, the account and the hotline take three lines.
 */
const contactLines = () =>
  `\n关注瓦纳斯客服泰沃公众号：${TEEN_SERVICE_CONTACT.account}\n人工服务热线：瓦纳斯服务热线${TEEN_SERVICE_CONTACT.hotline}`;

export const curfewText = (s: number, e: number) => `${s}时至次日${e}时`;
const DEFAULT_CURFEW_TEXT = curfewText(DEFAULT_CURFEW_START, DEFAULT_CURFEW_END);

export const TEEN_TITLE = "青少年模式";
const PROTECT_TITLE = "青少年保护提示";
export const EVERY_DAY_MESSAGE =
  "为呵护未成年人健康成长，律岚星联合禾苗看护平台特别推出青少年守护模式，该模式下使用时长有所限制，会提醒青少年注意休息。为方便使用，可验证身份或通过监护密码设置限制。";

interface AlertText {
  title: string;
  message: string;
  left?: string;
  center?: string;
  right?: string;
  close?: boolean;
  backKeyForbidden: boolean;
}

/** What an alert of a type says; `limit` fills the limit and curfew messages. */
export function alertText(type: QelTeenagerAlertType, limit?: string): AlertText {
  // One argument serves as minutes or as hours, so the caller must pass the kind its type prints:
  // "30" for an over-time alert, "23时至次日7时" for a curfew one. Without it they read 40 minutes and
  // 22 to 6.
  const mins = limit ?? String(DEFAULT_LIMIT_MINS);
  const hours = limit ?? DEFAULT_CURFEW_TEXT;
  // There is no default branch: under strict null checks a new alert type without a case here
  // fails to compile.
  switch (type) {
    case QelTeenagerAlertType.everyDayAlert:
      return {
        title: TEEN_TITLE,
        message: EVERY_DAY_MESSAGE,
        left: "不再提醒",
        center: "进入青少年模式",
        close: true,
        backKeyForbidden: false,
      };
    case QelTeenagerAlertType.teenAlert:
      return {
        title: TEEN_TITLE,
        message: `您被认证为未成年人,为呵护未成年人健康成长,律岚星将为您切换至青少年模式,该模式下部分功能无法正常使用。如有疑问,可通过以下途径联系瓦纳斯客服进行：${contactLines()}`,
        right: "我知道了",
        backKeyForbidden: true,
      };
    case QelTeenagerAlertType.operationOverTime:
      return {
        title: PROTECT_TITLE,
        message: `今日您已累计使用${mins}分钟。根据青少年模式规则,今日无法继续使用,或由监护人输入密码后继续使用。请合理安排使用时间`,
        right: "输入密码",
        backKeyForbidden: true,
      };
    case QelTeenagerAlertType.operationCurfew:
      return {
        title: PROTECT_TITLE,
        message: `为了保障充足的休息时间,您在每日${hours}期间无法使用,或由监护人输入密码后继续使用`,
        right: "输入密码",
        backKeyForbidden: true,
      };
    case QelTeenagerAlertType.forceOverTime:
      return {
        title: PROTECT_TITLE,
        message: `今日您已累计使用${mins}分钟。根据青少年模式规则,今日无法继续使用。请合理安排使用时间`,
        right: "我知道了",
        backKeyForbidden: true,
      };
    case QelTeenagerAlertType.forceCurfew:
      return {
        title: PROTECT_TITLE,
        message: `为了保障充足的休息时间,您在每日${hours}期间无法使用。`,
        right: "我知道了",
        backKeyForbidden: true,
      };
    case QelTeenagerAlertType.forgotPassword:
      return {
        title: PROTECT_TITLE,
        message: `目前暂不支持线上密码重置，如需进行密码重置，监护人可通过以下途径联系瓦纳斯客服进行：${contactLines()} `,
        right: "我知道了",
        backKeyForbidden: false,
      };
  }
}

/** The alert as the host draws it. */
export function alertConfig(type: QelTeenagerAlertType, limit?: string): QelAlertConfig {
  // Buttons the type leaves out become empty titles, and a missing close flag gives no close
  // button with type 0.
  const t = alertText(type, limit);
  return new QelAlertConfig({
    title: t.title,
    message: t.message,
    showTitle: true,
    msgIsCenter: true,
    centerBtnTitleFontSize: 15,
    centerBtnEnable: true,
    needLogin: false,
    showType: 0,
    dialogType: 0,
    leftBtnTitle: t.left ?? "",
    centerBtnTitle: t.center ?? "",
    rightBtnTitle: t.right ?? "",
    showCloseBtn: t.close ?? false,
    closeBtnType: t.close ? 1 : 0,
    androidBackKeyForbidden: t.backKeyForbidden,
  });
}

// The open and close pages' texts.
export const OPEN_PAGE_INTRO =
  "为呵护未成年人健康成长，律岚星联合禾苗看护平台特别推出青少年守护模式，该模式下使用时长有所限制，会提醒青少年注意休息。";
export const curfewLine = (s: number, e: number) =>
  `每日晚${s}点至次日早${e}点，会限制使用，防止过度使用产品。`;
export const timeLockLine = (m: number) =>
  `开启时间锁后，如果当日使用时长超过${m}分钟，需要输入密码才能继续使用`;

/**
 * Minutes come first, then the two curfew hours: (40, 22, 6) tells of 40 minutes and a curfew from
 * 22 to 6.
 */
export function closePageText(m: number, s: number, e: number): string {
  return (
    "欢迎您使用青少年保护模式。\n\n进入该模式后，我们将启用以下能力： \n\n1、我们为青少年精选了一批内容，为青少年提供了一个积极健康的内容环境。 \n\n2、每天观看直播时长限制为" +
    m +
    "分钟，并增加宵禁功能，每天晚上" +
    s +
    "点到第二天" +
    e +
    "点无法观看直播。 \n\n3、关闭充值、打赏等功能，向过度、非理性消费行为 SAY NO！\n\n瓦纳斯愿和您一起守护孩子们的身心健康，助他们健康成长！\n" +
    " ".repeat(16)
  );
}
