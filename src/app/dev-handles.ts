import { HttpUnit } from "../net/http-unit";
import { decodeAnswer } from "../net/json-worker";
import { ProtobufChannel, QelEventFactory } from "../protobuf/channel";
import { encodeFields } from "../protobuf/encoder";
import { QelEncodingProtocol } from "../protobuf/encoding-protocol";
import { OSSRepo } from "../protobuf/oss-events";
import { QelProtoBufSerializer } from "../protobuf/serializer";
import { QelTeenagerManager } from "../remote-config/teenager-manager";

declare global {
  interface Window {
    /** Development builds only: the networking pieces, for browser tests. */
    qelNet?: unknown;
    /** Development builds only: what the host panel starts in the session in place of pages still to come. */
    qelSession?: unknown;
  }
}

/** Hands browser tests the client and the game-event pieces; development builds only. */
export function installNetDevHandle(): void {
  if (typeof window === "undefined") return;
  window.qelNet = {
    HttpUnit,
    decodeAnswer,
    ProtobufChannel,
    QelEventFactory,
    QelEncodingProtocol,
    QelProtoBufSerializer,
    encodeFields,
    OSSRepo,
  };
  // The home feed runs teenager mode's launch checks once its data is in; until it stands the panel does.
  window.qelSession = { teenagerLaunch: () => QelTeenagerManager.instance.launch() };
}
