import { HttpUnit } from "../net/http-unit";
import { decodeAnswer } from "../net/json-worker";
import { ProtobufChannel, QelEventFactory } from "../protobuf/channel";
import { encodeFields } from "../protobuf/encoder";
import { QelEncodingProtocol } from "../protobuf/encoding-protocol";
import { OSSRepo } from "../protobuf/oss-events";
import { QelProtoBufSerializer } from "../protobuf/serializer";

declare global {
  interface Window {
    /** Development builds only: the networking pieces, for browser tests. */
    qelNet?: unknown;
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
}
