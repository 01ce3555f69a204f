/*
 * Maps the route names of the settings pages to what is needed to open them: a page loader and,
 * for all but the customer page, a factory for the view model. Where a route takes arguments, the
 * raw ones are read here, so pages and view models receive typed values. Pages of this feature are
 * imported on demand, while the account and login pages come through loaders those features
 * export. The keys are used as plain strings by callers such as `QelNavigator.push`, so renaming
 * one means changing those calls too.
 */
import type { QelBindedPhoneViewModel, QelBindTelphoneViewModel, QelSafeAndBindViewModel } from "../accounts";
import { accountsPages, accountsViewModels } from "../accounts";
import type { QelGameAuthorizationViewModel } from "../login";
import { loadGameAuthorizationViewModel } from "../login";
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelBlackListViewModel } from "./black-list-view-model";
import type { QelNoticeSubscribeViewModel } from "./channel-subscribe-view-model";
import type { QelPersonalInfoViewModel } from "./collect-view-model";
import type { QelNotificationSettingsViewModel } from "./notification-view-model";
import type { QelPrivacySettingViewModel } from "./privacy-view-model";
import type { QelSetViewModel } from "./set-view-model";
import { testHelperRoutes } from "./test-helper-routes";
import type { QelThemeModeViewModel } from "./theme-mode-view-model";

// The settings pages: their route names, argument readers and view models.

export const settingsRoutes: Record<string, RouteDef> = {
  qel_setting_page: defineRoute<Record<string, never>, QelSetViewModel>({
    page: "QelSetSecondaryPage",
    vm: "QelSetViewModel",
    // The class is imported above as a type only, which leaves no import at run time. A value
    // import there would load the module together with this table and defeat the dynamic one.
    viewModel: async () => new (await import("./set-view-model")).QelSetViewModel(),
    load: () => import("./ui/QelSetSecondaryPage"),
    // Nothing is done with it when the page goes; the page itself removes its bus observer.
    release: "nothing",
  }),
  qel_notification_settings_page: defineRoute<Record<string, never>, QelNotificationSettingsViewModel>({
    page: "QelNotificationSettingsPage",
    vm: "QelNotificationSettingsViewModel",
    // Each call builds a new instance, so no switch state carries over from an earlier one.
    viewModel: async () => new (await import("./notification-view-model")).QelNotificationSettingsViewModel(),
    load: () => import("./ui/QelNotificationSettingsPage"),
  }),
  qel_privacy_settings_page: defineRoute<Record<string, never>, QelPrivacySettingViewModel>({
    page: "QelPrivacySettingPage",
    vm: "QelPrivacySettingViewModel",
    // The constructor only prepares an empty model factory; the settings are requested by a
    // separate call to `requestPrivacySettingStatus`.
    viewModel: async () => new (await import("./privacy-view-model")).QelPrivacySettingViewModel(),
    load: () => import("./ui/QelPrivacySettingPage"),
  }),
  qel_settings_theme_mode_page: defineRoute<Record<string, never>, QelThemeModeViewModel>({
    page: "QelThemeModePage",
    vm: "QelThemeModeViewModel",
    // The view model loads with its page, off the start path.
    viewModel: async () => new (await import("./theme-mode-view-model")).QelThemeModeViewModel(),
    load: () => import("./ui/QelThemeModePage"),
  }),
  qel_blacklist_page: defineRoute<Record<string, never>, QelBlackListViewModel>({
    page: "QelBlackListPage",
    vm: "QelBlackListViewModel",
    // `gotoBlackList` on the privacy page opens this route.
    viewModel: async () => new (await import("./black-list-view-model")).QelBlackListViewModel(),
    load: () => import("./ui/QelBlackListPage"),
  }),
  qel_collect_info_list_page: defineRoute<Record<string, never>, QelPersonalInfoViewModel>({
    page: "QelPersonalInfoPage",
    vm: "QelPersonalInfoViewModel",
    // This view model follows the session from its construction until `dispose()` is called,
    // unlike a plain holder of values.
    viewModel: async () => new (await import("./collect-view-model")).QelPersonalInfoViewModel(),
    load: () => import("./ui/QelPersonalInfoPage"),
  }),
  qel_game_customer_page: defineRoute<Record<string, never>, null>({
    page: "QelGameCustomerPage",
    // The view model type is null, so neither `vm` nor `viewModel` is given.
    load: () => import("./ui/QelGameCustomerPage"),
  }),
  qel_game_authorization_manage_page: defineRoute<Record<string, never>, QelGameAuthorizationViewModel>({
    page: "QelGameAuthorizationPage",
    vm: "QelGameAuthorizationViewModel",
    // The loader resolves to the class itself, so the last pair of parentheses is the constructor
    // call.
    viewModel: async () => new (await loadGameAuthorizationViewModel())(),
    load: accountsPages.gameAuthorization,
  }),
  qel_safe_bind_page: defineRoute<Record<string, never>, QelSafeAndBindViewModel>({
    page: "QelSafeAndBindPage",
    vm: "QelSafeAndBindViewModel",
    // The accounts feature builds its own view models; this table only asks for one.
    viewModel: () => accountsViewModels.safeAndBind(),
    load: accountsPages.safeAndBind,
  }),
  qel_bind_alert_page: defineRoute<Record<string, never>, QelBindTelphoneViewModel>({
    page: "QelBindAlertPage",
    vm: "QelBindTelphoneViewModel",
    // Shares its view model class with the bind page below, but is fixed to binding (false) and
    // reads no arguments.
    viewModel: () => accountsViewModels.bindTelphone(false),
    load: accountsPages.bindAlert,
  }),
  qel_bind_telphone_page: defineRoute<Record<string, never>, QelBindTelphoneViewModel>({
    page: "QelBindTelphonePage",
    vm: "QelBindTelphoneViewModel",
    // "change" is always given: binding (false) or changing (true) the number.
    vmArgs: (raw) => [arg.bool(argMap(raw), "change")],
    // This route declares no `props`, so the flag is read from the raw arguments, here and in
    // `vmArgs`. Both must use the same key: `openTarget(5)` pushes `{ change: false }`, which
    // gives `bindTelphone(false)`.
    viewModel: (_p, raw) => accountsViewModels.bindTelphone(arg.bool(argMap(raw), "change")),
    load: accountsPages.bindTelphone,
  }),
  qel_binded_telphone_page: defineRoute<{ phoneNum: string }, QelBindedPhoneViewModel>({
    page: "QelBindedPhonePage",
    // A missing number becomes an empty string, so the page and the factory below always get a
    // string.
    props: (raw) => ({ phoneNum: arg.strOr(argMap(raw), "phoneNum", "") }),
    vm: "QelBindedPhoneViewModel",
    // `p` is the result of `props`, not the raw arguments.
    viewModel: (p) => accountsViewModels.bindedPhone(p.phoneNum),
    load: accountsPages.bindedPhone,
  }),
  qel_channel_subscription_setting: defineRoute<{ channelId: string }, QelNoticeSubscribeViewModel>({
    page: "QelNoticeSubscribePage",
    // The same fallback as for the phone number: without a channel id the view model is built with
    // an empty string.
    props: (raw) => ({ channelId: arg.strOr(argMap(raw), "channelId", "") }),
    vm: "QelNoticeSubscribeViewModel",
    // The id goes in through the constructor, so one instance serves one channel.
    viewModel: async (p) =>
      new (await import("./channel-subscribe-view-model")).QelNoticeSubscribeViewModel(p.channelId),
    load: () => import("./ui/QelNoticeSubscribePage"),
  }),
  ...testHelperRoutes(),
};
