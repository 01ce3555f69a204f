import { median } from "../harness";

/**
 * Runs `body` in `tasks` tasks one after another (each posts the next) and gives the time they
 * took in milliseconds, microtasks at the end of each task included. `settle` runs before the
 * clock stops: work the tasks left for later (a hand-over on a timer) is counted too.
 */
export function runTasks(tasks: number, body: () => void, settle?: () => void): Promise<number> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    let left = tasks;
    const t0 = performance.now();
    ch.port1.onmessage = () => {
      body();
      if (--left === 0) {
        // Let the last task's microtasks run before the clock stops.
        queueMicrotask(() => {
          settle?.();
          ch.port1.close();
          resolve(performance.now() - t0);
        });
      } else ch.port2.postMessage(0);
    };
    ch.port2.postMessage(0);
  });
}

/**
 * Main-thread time per unit of `body`, in µs: runs of empty tasks and of tasks doing the work
 * take turns, and the median over the rounds of their difference counts.
 */
export async function costPerUnit(
  body: () => void,
  units: number,
  tasks = 1000,
  rounds = 11,
  settle?: () => void,
): Promise<number> {
  return median(await costRounds(body, units, tasks, rounds, settle));
}

/** `costPerUnit` of every round, for a spread. */
export async function costRounds(
  body: () => void,
  units: number,
  tasks = 1000,
  rounds = 11,
  settle?: () => void,
): Promise<number[]> {
  const per: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const empty = await runTasks(tasks, () => {}, settle);
    const busy = await runTasks(tasks, body, settle);
    per.push(((busy - empty) * 1000) / (tasks * units));
  }
  return per;
}
