import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";

// Teenager mode's pages; none has a view model, each password page keeps its own entry.

export const remoteConfigRoutes: Record<string, RouteDef> = {
  qel_teenager_open_page: defineRoute({
    page: "QelTeenagerOpenPage",
    load: () => import("./ui/QelTeenagerOpenPage"),
  }),
  qel_teenager_close_page: defineRoute({
    page: "QelTeenagerClosePage",
    load: () => import("./ui/QelTeenagerClosePage"),
  }),
  qel_teenager_password_setting_page: defineRoute({
    page: "QelTeenagerPasswordSettingPage",
    load: () => import("./ui/QelTeenagerPasswordSettingPage"),
  }),
  qel_teenager_password_repeat_page: defineRoute<{ password1: string }, null>({
    page: "QelTeenagerPasswordRepeatPage",
    props: (raw) => ({ password1: arg.str(argMap(raw), "password1") }),
    load: () => import("./ui/QelTeenagerPasswordRepeatPage"),
  }),
  qel_teenager_password_check_page: defineRoute({
    page: "QelTeenagerPasswordCheckPage",
    load: () => import("./ui/QelTeenagerPasswordCheckPage"),
  }),
};
