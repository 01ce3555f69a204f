import { Mutex } from "async-mutex";
import { QelLogger } from "../log/logger";
import { parseDecimal } from "../records/reader";
import { Kwo, type KwoTransferManger, type SessionCredentialProvider } from "../sdk/object-storage";
import { KwoXmlServiceConfig, SessionVexaCredentials, TransferConfig } from "../sdk/object-storage-records";
import { registerReset } from "../testing/resets";
import { QelPublishUploadPicModel } from "./upload-records";

// What every upload task shares in the one upload service: the storage registration, the
// transfer manager and the one credential record the storage host's credential requests read.

const TAG = "QelUploadManager";

/** Turns the service's current credential record into the storage host's session credentials. */
export class FetchCredentials implements SessionCredentialProvider {
  constructor(private readonly credentialSource: () => QelPublishUploadPicModel) {}

  async fetchSessionCredentials(): Promise<SessionVexaCredentials> {
    const r = this.credentialSource();
    // Reading an unset record fails: no upload is under way, so nobody gets credentials.
    return new SessionVexaCredentials(
      r.secret_id,
      r.secret_key,
      r.secret_token,
      parseDecimal(r.start_time),
      parseDecimal(r.expired_time),
    );
  }
}

/** Registers the storage service and the default transfer manager for the region. */
export async function registerKwoManager(
  region: string | null,
  credentialSource: () => QelPublishUploadPicModel,
): Promise<boolean> {
  const kwo = Kwo.instance;
  await kwo.initWithSessionCredential(new FetchCredentials(credentialSource));
  const config = KwoXmlServiceConfig.forRegion(region);
  await kwo.registerDefaultService(config);
  await kwo.registerDefaultTransferManger(config, new TransferConfig());
  return true;
}

export const storageSession = {
  /** The record the storage host's credential requests get: the current file's, else unset. */
  sharedCredential: new QelPublishUploadPicModel(),
  transferManager: null as KwoTransferManger | null,
  storageRegistered: false,
  registration: null as Promise<void> | null,
  /**
   * One file's credentials at a time: held from installing them until that file's upload has
   * ended, so the storage host never gets one file's credentials for another.
   */
  credentialLock: new Mutex(),

  /** The default transfer manager, registering the storage service first when needed. */
  async transferManagerFor(region: string | null): Promise<KwoTransferManger> {
    if (!storageSession.storageRegistered || storageSession.registration === null) {
      storageSession.storageRegistered = true;
      const p = registerKwoManager(region, () => storageSession.sharedCredential).then(
        () => {},
        (e: unknown) => {
          if (storageSession.registration === p) {
            storageSession.storageRegistered = false;
            storageSession.registration = null;
          }
          throw e;
        },
      );
      storageSession.registration = p;
    }
    await storageSession.registration;
    storageSession.transferManager = Kwo.instance.getDefaultTransferManger();
    return storageSession.transferManager;
  },

  /** The storage host drops its credentials and asks again before its next request. */
  async invalidate(): Promise<void> {
    try {
      await Kwo.instance.forceInvalidationCredential();
    } catch (e) {
      QelLogger.warning(`forceInvalidationCredential failed: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
    }
  },

  /** Without a connection the next upload registers the storage service again. */
  connectionLost(): void {
    void storageSession.invalidate();
    storageSession.storageRegistered = false;
    storageSession.registration = null;
  },
};

registerReset(() => {
  storageSession.sharedCredential = new QelPublishUploadPicModel();
  storageSession.transferManager = null;
  storageSession.storageRegistered = false;
  storageSession.registration = null;
  storageSession.credentialLock = new Mutex();
});
