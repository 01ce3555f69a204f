import type { QelBindTelphoneViewModel, QelSafeAndBindViewModel } from "../accounts";
import { accountsPages, accountsViewModels } from "../accounts";
import type { QelGameAuthorizationViewModel } from "../login";
import { loadGameAuthorizationViewModel } from "../login";
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelThemeModeViewModel } from "./theme-mode-view-model";

// The settings pages: their route names, argument readers and view models.

export const settingsRoutes: Record<string, RouteDef> = {
  qel_setting_page: { page: "QelSetSecondaryPage", vm: "QelSetViewModel", release: "nothing" },
  qel_notification_settings_page: {
    page: "QelNotificationSettingsPage",
    vm: "QelNotificationSettingsViewModel",
  },
  qel_privacy_settings_page: { page: "QelPrivacySettingPage", vm: "QelPrivacySettingViewModel" },
  qel_settings_theme_mode_page: defineRoute<Record<string, never>, QelThemeModeViewModel>({
    page: "QelThemeModePage",
    vm: "QelThemeModeViewModel",
    // The view model loads with its page, off the start path.
    viewModel: async () => new (await import("./theme-mode-view-model")).QelThemeModeViewModel(),
    load: () => import("./ui/QelThemeModePage"),
  }),
  qel_blacklist_page: { page: "QelBlackListPage", vm: "QelBlackListViewModel" },
  qel_collect_info_list_page: { page: "QelPersonalInfoPage", vm: "QelPersonalInfoViewModel" },
  qel_game_customer_page: { page: "QelGameCustomerPage" },
  qel_game_authorization_manage_page: defineRoute<Record<string, never>, QelGameAuthorizationViewModel>({
    page: "QelGameAuthorizationPage",
    vm: "QelGameAuthorizationViewModel",
    viewModel: async () => new (await loadGameAuthorizationViewModel())(),
    load: accountsPages.gameAuthorization,
  }),
  qel_safe_bind_page: defineRoute<Record<string, never>, QelSafeAndBindViewModel>({
    page: "QelSafeAndBindPage",
    vm: "QelSafeAndBindViewModel",
    viewModel: () => accountsViewModels.safeAndBind(),
    load: accountsPages.safeAndBind,
  }),
  qel_bind_alert_page: defineRoute<Record<string, never>, QelBindTelphoneViewModel>({
    page: "QelBindAlertPage",
    vm: "QelBindTelphoneViewModel",
    viewModel: () => accountsViewModels.bindTelphone(false),
    load: accountsPages.bindAlert,
  }),
  qel_test_helper: { page: "QelTestHelperPage", vm: "QelTestHelperViewModel", release: "nothing" },
  qel_test_change_config: { page: "QelTestChangeConfigPage", noProvider: true },
  qel_test_app_shop_channel: { page: "QelTestAppShopChannelPage", noProvider: true },
  qel_bind_telphone_page: defineRoute<Record<string, never>, QelBindTelphoneViewModel>({
    page: "QelBindTelphonePage",
    vm: "QelBindTelphoneViewModel",
    vmArgs: (raw) => [arg.bool(argMap(raw), "change")],
    viewModel: (_p, raw) => accountsViewModels.bindTelphone(arg.boolOr(argMap(raw), "change", false)),
    load: accountsPages.bindTelphone,
  }),
  qel_binded_telphone_page: defineRoute<{ phoneNum: string }, null>({
    page: "QelBindedPhonePage",
    props: (raw) => ({ phoneNum: arg.strOr(argMap(raw), "phoneNum", "") }),
    load: accountsPages.bindedPhone,
  }),
  qel_channel_subscription_setting: {
    page: "QelNoticeSubscribePage",
    props: (raw) => ({ channelId: arg.strOr(argMap(raw), "channelId", "") }),
    vm: "QelNoticeSubscribeViewModel",
  },
  qel_up_log_select_server: {
    page: "QelUpLogSelectServerPage",
    vm: "QelUpLogSelectServerViewModel",
    // The helper's view model object is handed over in the map by the test helper page itself.
    vmArgs: (raw) => {
      const a = argMap(raw);
      return [arg.intOr(a, "index", 0), a.model ?? null];
    },
    release: "nothing",
  },
};
