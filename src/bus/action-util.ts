/*
 * Posts named events to observers inside one process. A post becomes an ActionTask at the end of
 * the `tasks` list, and loopTask then sweeps finished tasks and hands the newest one to the
 * callbacks stored under its name in `observers`. Registering an observer also runs loopTask, so
 * the `delivering` set is needed to keep a task that is still going out from starting again.
 * Callback errors are logged and do not reach the poster.
 */
import { QelLogger } from "../log/logger";
import type { BusEvents } from "./events";

const TAG = "ActionUtl";

export type TaskParams = Record<string, unknown> | null;

/** Event names to what each carries. */
export type EventMap = { [name: string]: TaskParams };

export class ActionTask<P extends TaskParams = TaskParams> {
  action = 1;
  finished = false;
  constructor(
    readonly pageName: string,
    readonly params: P,
  ) {}

  toString(): string {
    return `ActionTask{pageName: ${this.pageName}, action: ${this.action}, params: ${paramsText(this.params)}, finished: ${this.finished}}`;
  }
}

/**
 * One level deep: each value goes through String, so { a: 1 } gives "{a: 1}" while a nested object
 * gives "[object Object]".
 */
function paramsText(p: TaskParams): string {
  if (p === null) return "null";
  return `{${Object.entries(p)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(", ")}}`;
}

export type TaskCallback<P extends TaskParams = TaskParams> = (task: ActionTask<P>) => void;

/** An event whose payload may be null can be posted without one. */
type PostArgs<P> = null extends P ? [params?: P] : [params: P];

export class OnTaskNotifyCallBackBox {
  constructor(
    readonly tag: string,
    readonly callback: TaskCallback,
  ) {}

  toString(): string {
    return `tag = ${this.tag}`;
  }
}

/**
 * The in-process event bus. Delivery is synchronous inside `addTask` and reaches the
 * observers registered at that moment; an event has at most one observer per tag.
 */
export class ActionUtl<M extends { [K in keyof M]: TaskParams } = BusEvents> {
  static readonly instance: ActionUtl = new ActionUtl();
  readonly name = TAG;
  /**
   * A finished task stays here until the next loopTask removes it, so a non-empty list does not
   * mean that work is pending.
   */
  readonly tasks: ActionTask[] = [];
  readonly observers = new Map<string, OnTaskNotifyCallBackBox[]>();
  // Guards against re-delivering a task from a registration made inside its own delivery.
  private delivering = new Set<ActionTask>();

  static setup(): void {
    ActionUtl.instance.init();
  }

  /**
   * Posting does not depend on this call, since addTask runs loopTask itself.
   */
  init(): void {
    QelLogger.debug("开启任务...", { tag: TAG });
    this.loopTask();
  }

  addTask<E extends keyof M & string>(eventName: E, ...params: PostArgs<M[E]>): void {
    QelLogger.debug(`addTask eventName=${eventName}`, { tag: TAG });
    // A post without a payload carries null, so callbacks test for null, not undefined.
    this.tasks.push(new ActionTask(eventName, params[0] ?? null));
    this.loopTask();
  }

  addObserver<E extends keyof M & string>(tag: string, eventName: E, callback: TaskCallback<M[E]>): void {
    QelLogger.debug(`addObserver ${eventName}`, { tag });
    this.removeObserver(tag, eventName);
    this.checkAddCallBack(eventName, tag, callback as TaskCallback);
    this.loopTask();
  }

  addObserverNoTag<E extends keyof M & string>(eventName: E, callback: TaskCallback<M[E]>): void {
    QelLogger.debug(`addObserver ${eventName}`, { tag: TAG });
    // Drops an earlier registration of this same function, even one made under a tag. A different
    // untagged function is replaced in checkAddCallBack instead.
    this.removeObserverNoTag(eventName, callback);
    this.checkAddCallBack(eventName, "", callback as TaskCallback);
    this.loopTask();
  }

  removeObserver(tag: string, eventName: keyof M & string): void {
    QelLogger.debug(`removeObserver ${eventName}`, { tag });
    this.checkDelCallBack(eventName, tag, null);
  }

  removeObserverNoTag<E extends keyof M & string>(eventName: E, callback: TaskCallback<M[E]>): void {
    QelLogger.debug(`removeObserver ${eventName}`, { tag: TAG });
    this.checkDelCallBack(eventName, "", callback as TaskCallback);
  }

  clearObserver(eventName: keyof M & string): void {
    QelLogger.debug(`removeObserver ${eventName}`, { tag: TAG });
    this.checkDelCallBack(eventName, "", null);
  }

  /**
   * Takes tasks out of the list only; a delivery already running holds its task and its observers,
   * and goes on to the end.
   */
  removeAllTask(eventName: keyof M & string): void {
    for (let i = this.tasks.length - 1; i >= 0; i--) {
      if (this.tasks[i].pageName === eventName) this.tasks.splice(i, 1);
    }
  }

  loopTask(): void {
    QelLogger.debug("loopTask", { tag: TAG });
    if (this.tasks.length === 0) {
      QelLogger.debug("没有任务...", { tag: TAG });
      return;
    }
    QelLogger.debug(`loopTask checkfinished size=${this.tasks.length}`, { tag: TAG });
    // Runs backwards because splice shifts the later items down, which would make a forward loop
    // skip one.
    for (let i = this.tasks.length - 1; i >= 0; i--) {
      const t = this.tasks[i];
      if (t.finished) {
        QelLogger.debug(`loopTask finished eventName=${t.pageName}`, { tag: TAG });
        this.tasks.splice(i, 1);
      }
    }
    QelLogger.debug(`loopTask checkfinished finish size=${this.tasks.length}`, { tag: TAG });
    // Only the newest task is tried. If "outer" posts "inner" from its callback, inner is newest
    // and goes out at once; a later loopTask sweeps it and finds outer newest again, which
    // `delivering` holds back.
    const newest = this.tasks[this.tasks.length - 1];
    if (newest && !this.delivering.has(newest)) this.loop(newest);
  }

  private loop(task: ActionTask): void {
    const entry = this.observers.get(task.pageName);
    // With no observer the task counts as finished and is not kept for one that registers later.
    if (!entry) {
      task.finished = true;
      QelLogger.debug("no callBack", { tag: TAG });
      return;
    }
    this.delivering.add(task);
    try {
      // A copy: callbacks may add or remove observers of this very event.
      for (const box of [...entry]) {
        QelLogger.debug(`looping ${task.pageName}`, { tag: TAG });
        // Caught per callback, so one that throws does not cost the remaining observers their
        // turn.
        try {
          box.callback(task);
        } catch (e) {
          QelLogger.debug(`looping error=${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
        }
      }
    } finally {
      this.delivering.delete(task);
    }
    task.finished = true;
  }

  private checkAddCallBack(eventName: string, tag: string, callback: TaskCallback): void {
    const box = new OnTaskNotifyCallBackBox(tag, callback);
    const list = this.observers.get(eventName);
    if (!list) {
      this.observers.set(eventName, [box]);
      return;
    }
    // A tagged observer was removed just before, so it joins at the end. A new untagged function
    // finds the old box with the empty tag and takes over its position.
    const i = list.findIndex((b) => b.tag === tag);
    if (i >= 0) list[i] = box;
    else list.push(box);
  }

  private checkDelCallBack(eventName: string, tag: string, callback: TaskCallback | null): void {
    const list = this.observers.get(eventName);
    if (!list) return;
    // The empty tag with no callback stands for everyone on the event, tagged observers included.
    if (tag === "" && callback === null) {
      list.length = 0;
      return;
    }
    for (let i = list.length - 1; i >= 0; i--) {
      const b = list[i];
      // With a tag, removeObserver passes a null callback, so the tag decides. Without one, the
      // very same function object must be given, whatever tag it was registered under; an equal
      // arrow function written anew does not match.
      const hit = tag !== "" ? b.tag === tag || b.callback === callback : b.callback === callback;
      if (hit) list.splice(i, 1);
    }
  }
}

/**
 * The same object as `ActionUtl.instance`, so observers added through either name hear posts made
 * through both.
 */
export const actionUtl = ActionUtl.instance;
