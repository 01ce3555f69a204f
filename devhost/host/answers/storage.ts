import { BASIC_MESSAGE_METHOD } from "../../../src/bridge/message-channel";
import { type CodecValue, type MessageCodec, standardCodec } from "../../../src/bridge/message-codec";
import { OpfsFileSystem } from "../../../src/files/opfs";
import { KWO_API, KWO_TRANSFER_API, TESSAL_KWO_API } from "../../../src/sdk/object-storage";
import {
  KwoXmlClientException,
  KwoXmlServiceException,
  kwoApiCodec,
  SessionVexaCredentials,
  tessalKwoApiCodec,
} from "../../../src/sdk/object-storage-records";
import { signedUploadHeaders } from "../../storage-auth";
import { mountUploadBox } from "../panel-box";
import type { Answers, HostApi } from "./types";

// The host's object-storage SDK: it registers the service, takes uploads, asks the module for
// each upload's credentials, reads the file from the shared file system and PUTs it, signed,
// to the storage stand-in, reporting progress and the result through the module's callbacks.

const files = new OpfsFileSystem();

/** What a person or a test may change from the page. */
export const storageSettings = {
  /** Uploads wait before they start and between progress steps while this is set. */
  hold: false,
  /** Uploads end with a service failure instead of a PUT. */
  fail: false,
  /** Time between progress reports. */
  stepMs: 150,
};

interface Transfer {
  taskId: string;
  transferKey: string;
  objectKey: string;
  path: string;
  resultKey: number;
  progressKey: number;
  state: string;
}

export const storageState = {
  transfers: [] as Transfer[],
  registered: 0,
};

declare global {
  interface Window {
    devhostStorage?: { settings: typeof storageSettings; state: typeof storageState };
  }
}
if (typeof window !== "undefined") window.devhostStorage = { settings: storageSettings, state: storageState };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const whileHeld = async () => {
  while (storageSettings.hold) await sleep(50);
};

async function callback(host: HostApi, name: string, args: CodecValue[]): Promise<CodecValue> {
  const reply = await host.callModule(
    `${TESSAL_KWO_API}${name}`,
    BASIC_MESSAGE_METHOD,
    tessalKwoApiCodec.encodeMessage(args),
  );
  // The module's reply is the handler's result itself, not a list holding it.
  return reply instanceof Uint8Array ? tessalKwoApiCodec.decodeMessage(reply) : null;
}

async function run(t: Transfer, host: HostApi): Promise<void> {
  const fail = (client: KwoXmlClientException | null, service: KwoXmlServiceException | null) => {
    t.state = "FAILED";
    return callback(host, "resultFailCallback", [t.transferKey, t.resultKey, client, service]);
  };
  t.state = "WAITING";
  await whileHeld();
  const creds = await callback(host, "fetchSessionCredentials", []);
  if (!(creds instanceof SessionVexaCredentials))
    return void (await fail(new KwoXmlClientException(-1, "no session credentials"), null));
  let body: Uint8Array;
  try {
    body = await files.readBytes(t.path);
  } catch {
    return void (await fail(new KwoXmlClientException(-2, `no file at ${t.path}`), null));
  }
  t.state = "IN_PROGRESS";
  for (let step = 1; step < 5; step++) {
    await sleep(storageSettings.stepMs);
    await whileHeld();
    await callback(host, "progressCallback", [
      t.transferKey,
      t.progressKey,
      Math.floor((body.length * step) / 5),
      body.length,
    ]);
  }
  if (storageSettings.fail)
    return void (await fail(
      null,
      new KwoXmlServiceException(
        503,
        "Service Unavailable",
        null,
        "SlowDown",
        "uploads set to fail",
        "devhost-storage",
      ),
    ));
  const url = `${location.origin}/cdn/${t.objectKey}`;
  const res = await fetch(url, {
    method: "PUT",
    headers: await signedUploadHeaders(creds, t.objectKey, body),
    body: body as Uint8Array<ArrayBuffer>,
  });
  if (!res.ok) {
    const err = (await res.json().catch(() => ({}))) as {
      Code?: string;
      Message?: string;
      RequestId?: string;
    };
    return void (await fail(
      null,
      new KwoXmlServiceException(
        res.status,
        res.statusText,
        err.RequestId ?? null,
        err.Code ?? null,
        err.Message ?? null,
        "devhost-storage",
      ),
    ));
  }
  await callback(host, "progressCallback", [t.transferKey, t.progressKey, body.length, body.length]);
  t.state = "COMPLETED";
  await callback(host, "resultSuccessCallback", [t.transferKey, t.resultKey, new Map([["accessUrl", url]])]);
}

/** One typed-message channel: decodes the arguments, answers [result]. */
function channel(codec: MessageCodec, f: (args: CodecValue[], host: HostApi) => CodecValue) {
  return {
    [BASIC_MESSAGE_METHOD]: (raw: unknown, host: HostApi) => {
      const args = raw instanceof Uint8Array ? (codec.decodeMessage(raw) as CodecValue[]) : [];
      return codec.encodeMessage([f(args, host)]);
    },
  };
}

export const answers: Answers = {
  [`${KWO_API}initWithSessionCredential`]: channel(kwoApiCodec, () => null),
  [`${KWO_API}registerDefaultService`]: channel(
    kwoApiCodec,
    () => `devhost-service-${++storageState.registered}`,
  ),
  [`${KWO_API}registerDefaultTransferManger`]: channel(kwoApiCodec, () => ""),
  // Credentials are asked for afresh at every upload anyway.
  [`${KWO_API}forceInvalidationCredential`]: channel(kwoApiCodec, () => null),
  [`${KWO_TRANSFER_API}upload`]: channel(standardCodec, (a, host) => {
    const t: Transfer = {
      taskId: `devhost-task-${storageState.transfers.length + 1}`,
      transferKey: String(a[0] ?? ""),
      objectKey: String(a[2] ?? ""),
      path: String(a[4] ?? ""),
      resultKey: Number(a[9]),
      progressKey: Number(a[11]),
      state: "CONSTRAINED",
    };
    storageState.transfers.push(t);
    // A module that reloaded meanwhile no longer answers; the transfer just ends.
    void run(t, host).catch(() => {
      t.state = "FAILED";
    });
    return t.taskId;
  }),
};

/** The panel's storage box: hold or fail uploads, and the transfers so far. */
function mount(): void {
  mountUploadBox({
    name: "object-storage",
    title: "Object storage",
    id: "storage",
    listId: "devhost-storage-transfers",
    settings: storageSettings,
    lines: () => storageState.transfers.map((t) => `${t.objectKey} ${t.state}`),
  });
}
if (typeof document !== "undefined") mount();
