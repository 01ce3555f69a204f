import { sendHostMessage, setHostMessageHandler } from "../bridge/message-channel";
import { type CodecValue, standardCodec } from "../bridge/message-codec";
import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import {
  KwoXmlClientException,
  type KwoXmlServiceConfig,
  KwoXmlServiceException,
  kwoApiCodec,
  type SessionVexaCredentials,
  STSCredentialScope,
  TransferConfig,
  type TransferState,
  tessalKwoApiCodec,
  transferStateOf,
} from "./object-storage-records";

// The app side of the host's object-storage SDK: it registers the storage service and the
// default transfer manager with the storage host, answers the host's credential requests, starts
// uploads and routes the host's progress, state and result callbacks to the registered ones.

const PREFIX = "dev.tessal.pigeon.";
export const KWO_API = `${PREFIX}KwoApi.`;
export const KWO_TRANSFER_API = `${PREFIX}KwoTransferApi.`;
export const TESSAL_KWO_API = `${PREFIX}TessalKwoApi.`;

export class IllegalArgumentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "IllegalArgumentException";
  }
}

/** Hands the storage host the current upload's session credentials. */
export interface SessionCredentialProvider {
  fetchSessionCredentials(): Promise<SessionVexaCredentials>;
}

export interface ScopeLimitCredentialProvider {
  fetchScopeLimitCredentials(scopes: STSCredentialScope[]): Promise<SessionVexaCredentials>;
}

export interface DnsProvider {
  fetchDns(domain: string): Promise<string[]>;
}

export interface ResultListener {
  successCallBack(result: Record<string, string> | null): void;
  failCallBack(client: KwoXmlClientException | null, service: KwoXmlServiceException | null): void;
}

export type ProgressCallback = (complete: number, target: number) => void;
export type StateCallback = (state: TransferState) => void;
export type InitMultipleUploadCallback = (a: string, b: string, c: string) => void;

/** The handle of a registered storage service. */
export class KwoService {}

export interface TransferTask {
  transferKey: string;
  taskId: string;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** The key that names a callback object towards the host: the same object, the same key. */
export function callbackKey(callback: object): number {
  let k = identities.get(callback);
  if (k === undefined) {
    k = nextIdentity++;
    identities.set(callback, k);
  }
  return k;
}

export class KwoTransferManger {
  readonly resultListeners = new Map<number, ResultListener>();
  readonly stateCallbacks = new Map<number, StateCallback>();
  readonly progressCallbacks = new Map<number, ProgressCallback>();
  readonly initMultipleUploadCallbacks = new Map<number, InitMultipleUploadCallback>();
  /** The progress key of each upload, by its result key, so both go together. */
  private readonly progressOfResult = new Map<number, number>();

  constructor(readonly transferKey: string) {}

  async upload(
    bucket: string,
    cosPath: string,
    filePath: string | null,
    progress: ProgressCallback,
    result: ResultListener,
  ): Promise<TransferTask> {
    if (filePath === null || filePath === undefined)
      throw new IllegalArgumentException("the local file path is required");
    const resultKey = callbackKey(result);
    const progressKey = callbackKey(progress);
    this.resultListeners.set(resultKey, result);
    this.progressCallbacks.set(progressKey, progress);
    this.progressOfResult.set(resultKey, progressKey);
    const args: CodecValue[] = [
      this.transferKey,
      bucket,
      cosPath,
      null,
      filePath,
      null,
      null,
      null,
      null,
      resultKey,
      null,
      progressKey,
      null,
    ];
    const taskId = await sendHostMessage(`${KWO_TRANSFER_API}upload`, standardCodec, args, {
      needsResult: true,
    });
    if (typeof taskId !== "string") throw new TypeError("the storage host answered no task id");
    return { transferKey: this.transferKey, taskId };
  }

  runProgressCallBack(key: number, complete: number, target: number): void {
    this.progressCallbacks.get(key)?.(complete, target);
  }

  runStateCallBack(key: number, name: string): void {
    const cb = this.stateCallbacks.get(key);
    if (cb) cb(transferStateOf(name));
  }

  runInitMultipleUploadCallback(key: number, a: string, b: string, c: string): void {
    this.initMultipleUploadCallbacks.get(key)?.(a, b, c);
  }

  runResultSuccessCallBack(key: number, result: Record<string, string> | null): void {
    const listener = this.resultListeners.get(key);
    if (!listener) return;
    this.forget(key);
    listener.successCallBack(result);
  }

  runResultFailCallBack(
    key: number,
    client: KwoXmlClientException | null,
    service: KwoXmlServiceException | null,
  ): void {
    const listener = this.resultListeners.get(key);
    if (!listener) return;
    this.forget(key);
    listener.failCallBack(client, service);
  }

  private forget(resultKey: number): void {
    this.resultListeners.delete(resultKey);
    const p = this.progressOfResult.get(resultKey);
    this.progressOfResult.delete(resultKey);
    if (p !== undefined) this.progressCallbacks.delete(p);
  }
}

/** The text of a scope list the scope cache is keyed by. */
export function jsonifyScopes(scopes: STSCredentialScope[]): string {
  return JSON.stringify(
    scopes.map((s) => ({ action: s.action, bucket: s.bucket, prefix: s.prefix, region: s.region })),
  );
}

/** The scope cache's key for a scope list: a hash of its text. */
export function scopeCacheKey(scopes: STSCredentialScope[]): number {
  const t = jsonifyScopes(scopes);
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
  return h;
}

/** The host's callbacks; holds the scope-limited credential cache. */
export class ImplTessalKwoApi {
  readonly scopeCache = new Map<number, SessionVexaCredentials>();

  constructor(private readonly kwo: Kwo) {}

  lookupValidCredentials(scopes: STSCredentialScope[]): SessionVexaCredentials | null {
    const c = this.scopeCache.get(scopeCacheKey(scopes));
    return c?.isValid() ? c : null;
  }

  forceInvalidationScopeCredentials(): void {
    this.scopeCache.clear();
  }

  async fetchSessionCredentials(): Promise<SessionVexaCredentials> {
    const p = this.kwo.sessionCredentialProvider;
    if (!p) throw new Error("no session credential provider");
    return p.fetchSessionCredentials();
  }

  async fetchScopeLimitCredentials(scopes: STSCredentialScope[]): Promise<SessionVexaCredentials> {
    const cached = this.lookupValidCredentials(scopes);
    if (cached) return cached;
    const p = this.kwo.scopeLimitCredentialProvider;
    if (!p) throw new Error("no scope-limited credential provider");
    return p.fetchScopeLimitCredentials(
      scopes.map((s) => new STSCredentialScope(s.action, s.region, s.bucket ?? "", s.prefix ?? "")),
    );
  }

  async fetchDns(domain: string): Promise<string[]> {
    const p = this.kwo.dnsProvider;
    if (!p) throw new Error("no DNS provider");
    return p.fetchDns(domain);
  }
}

const req = {
  text(v: CodecValue, what: string): string {
    if (typeof v !== "string") throw new TypeError(`${what} is required text`);
    return v;
  },
  int(v: CodecValue, what: string): number {
    if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`${what} is a required integer`);
    return v;
  },
};

function resultMap(v: CodecValue): Record<string, string> | null {
  if (v === null || v === undefined) return null;
  if (!(v instanceof Map)) throw new TypeError("the upload result is no map");
  const out: Record<string, string> = {};
  for (const [k, e] of v) {
    if (typeof k !== "string" || (e !== null && typeof e !== "string"))
      throw new TypeError("the upload result holds a value that is no text");
    if (e !== null) out[k] = e;
  }
  return out;
}

function optional<T>(v: CodecValue, cls: abstract new (...a: never[]) => T, what: string): T | null {
  if (v === null || v === undefined) return null;
  if (!(v instanceof cls)) throw new TypeError(`${what} has the wrong type`);
  return v;
}

let one: Kwo | null = null;

export class Kwo {
  readonly impl: ImplTessalKwoApi;
  readonly services = new Map<string, KwoService>();
  readonly transferManagers = new Map<string, KwoTransferManger>();
  initialized = false;
  sessionCredentialProvider: SessionCredentialProvider | null = null;
  // Declared for the host's scope-limited and DNS requests; nothing sets them.
  scopeLimitCredentialProvider: ScopeLimitCredentialProvider | null = null;
  dnsProvider: DnsProvider | null = null;

  private constructor() {
    this.impl = new ImplTessalKwoApi(this);
    this.installCallbacks();
  }

  /** The one client; created (and its host callbacks installed) on first use. */
  static get instance(): Kwo {
    one ??= new Kwo();
    return one;
  }

  async initWithSessionCredential(provider: SessionCredentialProvider): Promise<void> {
    if (this.initialized) return;
    this.sessionCredentialProvider = provider;
    this.initialized = true;
    await sendHostMessage(`${KWO_API}initWithSessionCredential`, kwoApiCodec, null, { needsResult: false });
  }

  async registerDefaultService(config: KwoXmlServiceConfig): Promise<KwoService> {
    const key = await sendHostMessage(`${KWO_API}registerDefaultService`, kwoApiCodec, [config], {
      needsResult: true,
    });
    const service = new KwoService();
    this.services.set(req.text(key, "the service key"), service);
    return service;
  }

  async registerDefaultTransferManger(
    config: KwoXmlServiceConfig,
    transferConfig: TransferConfig = new TransferConfig(),
  ): Promise<KwoTransferManger> {
    const key = req.text(
      await sendHostMessage(
        `${KWO_API}registerDefaultTransferManger`,
        kwoApiCodec,
        [config, transferConfig],
        {
          needsResult: true,
        },
      ),
      "the transfer key",
    );
    const manager = new KwoTransferManger(key);
    this.transferManagers.set(key, manager);
    return manager;
  }

  getDefaultTransferManger(): KwoTransferManger {
    const m = this.transferManagers.get("");
    if (!m) throw new IllegalArgumentException("default transfer manger unregistered");
    return m;
  }

  getTransferManger(key: string): KwoTransferManger {
    const m = this.transferManagers.get(key);
    if (!m) throw new IllegalArgumentException(`${key} transfer manger unregistered`);
    return m;
  }

  async forceInvalidationCredential(): Promise<void> {
    this.impl.forceInvalidationScopeCredentials();
    await sendHostMessage(`${KWO_API}forceInvalidationCredential`, kwoApiCodec, null, { needsResult: false });
  }

  private installCallbacks(): void {
    const on = (name: string, h: (a: CodecValue[]) => Promise<CodecValue> | CodecValue) =>
      setHostMessageHandler(`${TESSAL_KWO_API}${name}`, tessalKwoApiCodec, h);
    const manager = (a: CodecValue[]) => this.getTransferManger(req.text(a[0], "the transfer key"));
    const key = (a: CodecValue[]) => req.int(a[1], "the callback key");

    on("fetchSessionCredentials", () => this.impl.fetchSessionCredentials());
    on("fetchScopeLimitCredentials", (a) => {
      const list = a[0];
      if (!Array.isArray(list)) throw new TypeError("the scopes are no list");
      return this.impl.fetchScopeLimitCredentials(
        list.map((s) => {
          if (!(s instanceof STSCredentialScope)) throw new TypeError("a scope has the wrong type");
          return s;
        }),
      );
    });
    on("fetchDns", async (a) => this.impl.fetchDns(req.text(a[0], "the domain")));
    on("resultSuccessCallback", (a) => {
      manager(a).runResultSuccessCallBack(key(a), resultMap(a[2] ?? null));
      return null;
    });
    on("resultFailCallback", (a) => {
      manager(a).runResultFailCallBack(
        key(a),
        optional(a[2] ?? null, KwoXmlClientException, "the client exception"),
        optional(a[3] ?? null, KwoXmlServiceException, "the service exception"),
      );
      return null;
    });
    on("stateCallback", (a) => {
      const m = manager(a);
      const k = key(a);
      m.runStateCallBack(k, req.text(a[2], "the state name"));
      return null;
    });
    on("progressCallback", (a) => {
      manager(a).runProgressCallBack(key(a), req.int(a[2], "completed"), req.int(a[3], "total"));
      return null;
    });
    on("initMultipleUploadCallback", (a) => {
      manager(a).runInitMultipleUploadCallback(
        key(a),
        req.text(a[2], "the first text"),
        req.text(a[3], "the second text"),
        req.text(a[4], "the third text"),
      );
      return null;
    });
    QelLogger.debug("object storage: host callbacks installed");
  }
}

registerReset(() => {
  one = null;
});
