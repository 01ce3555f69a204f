// For tests of work that must not hold the loop: the longest stretch between two timer turns.

export function watchStalls(): { stop(): number } {
  let last = performance.now();
  let worst = 0;
  let on = true;
  const tick = () => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
    if (on) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return {
    stop() {
      on = false;
      return Math.max(worst, performance.now() - last);
    },
  };
}
