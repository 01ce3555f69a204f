/**
 * Teenager mode's manager once one is made. The login drops it through this holder before it
 * saves its result, without loading teenager mode's code: a check started after the new user is
 * readable then belongs to the new user's manager only.
 */
export const teenagerCurrent: {
  manager: { cleanQelTeenagerManager(): void; isAlertShowing?: boolean } | null;
} = {
  manager: null,
};
