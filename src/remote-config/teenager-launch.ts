/** Teenager mode's checks for the player, its code loaded on the way: the home runs them once
 * its data is in, and no page waits for that code before it draws. */
export const launchTeenagerMode = (): Promise<void> =>
  import("./teenager-manager").then((m) => m.QelTeenagerManager.instance.launch());
