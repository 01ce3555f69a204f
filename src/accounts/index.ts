// What other features may use of accounts: its pages and view models, each loaded on first use.
export type { QelBindedPhoneViewModel } from "./bound-phone-view-model";
export type { QelBindTelphoneViewModel } from "./phone-binding-view-model";
export type { QelSafeAndBindViewModel } from "./safe-bind-view-model";

export const accountsPages = {
  safeAndBind: () => import("./ui/QelSafeAndBindPage"),
  bindTelphone: () => import("./ui/QelBindTelphonePage"),
  bindedPhone: () => import("./ui/QelBindedPhonePage"),
  bindAlert: () => import("./ui/QelBindAlertPage"),
  gameAuthorization: () => import("./ui/QelGameAuthorizationPage"),
  /** The binding alert as an in-app dialog over a page. */
  bindAlertDialog: () => import("./ui/bind-alert-dialog"),
};

export const accountsViewModels = {
  bindTelphone: async (change: boolean) =>
    new (await import("./phone-binding-view-model")).QelBindTelphoneViewModel(change),
  bindedPhone: async (phoneNum: string) =>
    new (await import("./bound-phone-view-model")).QelBindedPhoneViewModel(phoneNum),
  safeAndBind: async () => new (await import("./safe-bind-view-model")).QelSafeAndBindViewModel(),
};
