let last: { done: boolean } | null = null;

/** Teenager mode's checks for the player, its code loaded on the way: the home runs them once
 * its data is in, and no page waits for that code before it draws. */
export const launchTeenagerMode = (): Promise<void> => {
  const run = { done: false };
  last = run;
  return import("./teenager-manager")
    .then((m) => m.QelTeenagerManager.instance.launch())
    .finally(() => {
      run.done = true;
    });
};

/** Where the checks last started stand; they settle once any alert they showed has closed. */
export const teenagerLaunchState = (): "not started" | "running" | "settled" =>
  last === null ? "not started" : last.done ? "settled" : "running";
