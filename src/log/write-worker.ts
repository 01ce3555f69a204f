import type { FileSystem } from "../files/file-system";
import { registerReset } from "../testing/resets";

// The log writer's two sides. They share no memory: the page sends each batch of lines as a
// message, the path with it when it changes (a text alone goes to the last path sent), and the
// worker appends them one at a time, in order. A number asks the worker to send it back once
// everything sent before it is appended.

export interface WriteFileInfoModel {
  filePath: string;
  content: string;
}

export function isWriteFileInfo(v: unknown): v is WriteFileInfoModel {
  if (typeof v !== "object" || v === null) return false;
  const m = v as Record<string, unknown>;
  return typeof m.filePath === "string" && typeof m.content === "string";
}

/** When this many lines wait behind the next one, three go into one append. */
export const CATCH_UP_BACKLOG = 10;

/** The worker's queue: one append at a time, first in first out. */
export class LogWriteQueue {
  readonly queue: WriteFileInfoModel[] = [];
  busy = false;
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly append: (path: string, text: string) => Promise<void>) {}

  add(model: WriteFileInfoModel): void {
    this.queue.push(model);
    if (!this.busy) queueMicrotask(() => void this.processQueue());
  }

  async processQueue(): Promise<void> {
    if (this.busy || this.queue.length === 0) return;
    this.busy = true;
    const first = this.queue.shift()!;
    let content = first.content;
    if (this.queue.length >= CATCH_UP_BACKLOG) {
      content += this.queue.shift()!.content + this.queue.shift()!.content;
    }
    try {
      await this.append(first.filePath, content);
    } catch {
      // A failed append loses its lines; the next ones still go.
    }
    this.busy = false;
    if (this.queue.length > 0) queueMicrotask(() => void this.processQueue());
    else for (const w of this.idleWaiters.splice(0)) w();
  }

  /** Resolves once nothing is queued or being written. */
  whenIdle(): Promise<void> {
    if (!this.busy && this.queue.length === 0) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }
}

type PortLike = MessagePort & { unref?: () => void };

/** The worker's entry: hands its own port to the page, then appends what arrives there. */
export function fileWorker(mainPort: MessagePort, fs: FileSystem): LogWriteQueue {
  const channel = new MessageChannel();
  const queue = new LogWriteQueue((path, text) => fs.appendText(path, text));
  const own = channel.port1 as PortLike;
  let path: string | null = null;
  own.onmessage = (ev: MessageEvent) => {
    const data: unknown = ev.data;
    if (typeof data === "string") {
      if (path !== null) queue.add({ filePath: path, content: data });
    } else if (typeof data === "number") {
      void queue.whenIdle().then(() => own.postMessage(data));
    } else if (isWriteFileInfo(data)) {
      path = data.filePath;
      queue.add({ filePath: data.filePath, content: data.content });
    }
  };
  own.unref?.();
  mainPort.postMessage(channel.port2, [channel.port2]);
  return queue;
}

const POSTED: Promise<void> = Promise.resolve();

/** Starts the worker and hands it the page's receiving port. */
export type WriterStarter = (mainPort: MessagePort) => void;

/** The page's side of the writer: one for the process, started at the first line. */
export class QelLoggerWriteFileWork {
  static {
    registerReset(() => {
      QelLoggerWriteFileWork.one = null;
    });
  }

  private static one: QelLoggerWriteFileWork | null = null;
  private static starter: WriterStarter | null = null;

  private workerPort: MessagePort | null = null;
  private readonly ready: Promise<void>;
  private markReady!: () => void;
  private waiting = 0;
  private asked = 0;
  private readonly answers = new Map<number, () => void>();
  /** The path the worker appends a text alone to: the last one posted. */
  private postedPath: string | null = null;

  static setStarter(starter: WriterStarter | null): void {
    QelLoggerWriteFileWork.starter = starter;
  }

  static get instance(): QelLoggerWriteFileWork {
    QelLoggerWriteFileWork.one ??= new QelLoggerWriteFileWork();
    return QelLoggerWriteFileWork.one;
  }

  private constructor() {
    this.ready = new Promise((r) => {
      this.markReady = r;
    });
    this.initWorker();
  }

  private initWorker(): void {
    const receiving = new MessageChannel();
    const port = receiving.port1 as PortLike;
    port.onmessage = (ev: MessageEvent) => {
      const data: unknown = ev.data;
      if (typeof MessagePort !== "undefined" && data instanceof MessagePort && this.workerPort === null) {
        this.workerPort = data;
        (data as PortLike).onmessage = (answer: MessageEvent) => {
          const done = this.answers.get(answer.data);
          this.answers.delete(answer.data);
          done?.();
        };
        (data as PortLike).unref?.();
        this.markReady();
      }
    };
    port.unref?.();
    const start = QelLoggerWriteFileWork.starter;
    if (!start) throw new Error("no log writer starter installed");
    start(receiving.port2);
  }

  writeToFile(filePath: string, content: string): Promise<void> {
    // The steady path posts at once and makes no promise of its own: it runs for every hand-over.
    // A text alone is cheaper to post than a record holding it.
    if (this.workerPort && this.waiting === 0) {
      if (filePath === this.postedPath) this.workerPort.postMessage(content);
      else this.post({ filePath, content });
      return POSTED;
    }
    return this.sendWaitWriteInfo({ filePath, content });
  }

  /**
   * Resolves once the worker has appended everything sent before, or after `limitMs` (a writer
   * that never started must not hold its caller).
   */
  async written(limitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((r) => {
      timer = setTimeout(r, limitMs);
    });
    const answered = (async () => {
      // After the posts still waiting for the port: they were asked for earlier.
      await this.ready;
      const id = ++this.asked;
      await new Promise<void>((r) => {
        this.answers.set(id, r);
        this.workerPort?.postMessage(id);
      });
    })();
    try {
      await Promise.race([answered, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private post(model: WriteFileInfoModel): void {
    if (!this.workerPort) return;
    this.workerPort.postMessage(model);
    this.postedPath = model.filePath;
  }

  private async sendWaitWriteInfo(model: WriteFileInfoModel): Promise<void> {
    // Lines sent before the worker's port is known wait for it, and keep their order.
    this.waiting++;
    try {
      await this.ready;
      this.post(model);
    } finally {
      this.waiting--;
    }
  }
}
