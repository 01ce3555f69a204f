/*
 * Maps route names to the pages of the ad dialog and of teenager mode. For a route that takes
 * arguments, props turns the raw ones into typed values. View models and pages are imported inside
 * callbacks, so their modules load when a callback runs and not with this table; the imports of
 * their types at the top leave nothing behind at run time.
 */
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { AdDialogArgs, QelAdBannerViewModel } from "./ad-banner-view-model";
import type { QelTeenagerPasswordViewModel } from "./teenager-password-view-model";

// Teenager mode's pages; each password page keeps its own entry, and the two that confirm one
// hand it to their view model.

const passwordViewModel = async () =>
  new (await import("./teenager-password-view-model")).QelTeenagerPasswordViewModel();

export const remoteConfigRoutes: Record<string, RouteDef> = {
  qel_tessal_adv_dialog_page: defineRoute<AdDialogArgs, QelAdBannerViewModel>({
    page: "QelAdBannerDialog",
    opaque: false,
    // Only the keys named in the two lists are copied, so a new dialog argument must be added to
    // one of them or it is lost here. The list also decides the type: the first reads texts, the
    // second integers.
    props: (raw) => {
      const a = argMap(raw);
      const out: AdDialogArgs = {};
      for (const k of ["pictureUrl", "picNetUrl", "jump_param", "start_time", "end_time"])
        out[k] = arg.strOpt(a, k);
      for (const k of ["jump_type", "visitor_remind_login", "currentAdvFirstChannelId", "ad_id"]) {
        out[k] = arg.intOpt(a, k);
      }
      return out;
    },
    vm: "QelAdBannerViewModel",
    // The typed arguments go to the constructor, so the view model has them from the start.
    viewModel: async (p) => new (await import("./ad-banner-view-model")).QelAdBannerViewModel(p),
    load: () => import("./ui/QelAdBannerDialog"),
  }),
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
  qel_teenager_password_repeat_page: defineRoute<{ password1: string }, QelTeenagerPasswordViewModel>({
    page: "QelTeenagerPasswordRepeatPage",
    // The first entry arrives as a route argument, read with str and not the optional reader used
    // for the ad dialog. The view model is built without arguments, so password1 does not reach it
    // through its constructor.
    props: (raw) => ({ password1: arg.str(argMap(raw), "password1") }),
    vm: "QelTeenagerPasswordViewModel",
    viewModel: passwordViewModel,
    load: () => import("./ui/QelTeenagerPasswordRepeatPage"),
  }),
  qel_teenager_password_check_page: defineRoute<Record<string, never>, QelTeenagerPasswordViewModel>({
    page: "QelTeenagerPasswordCheckPage",
    vm: "QelTeenagerPasswordViewModel",
    viewModel: passwordViewModel,
    load: () => import("./ui/QelTeenagerPasswordCheckPage"),
  }),
};
