import { hostBridge } from "./bridge";
import { MessageCodec, recordType } from "./message-codec";

// The host's typed message channel: plain text messages, which the module only prints.
// Messages are the host's standard message encoding with one extra type, 128 = N2FMessage.

export const NATIVE_MESSAGE_CHANNEL = "dev.tessal.pigeon.NativeMessage.nativeSendMessage";
export { BASIC_MESSAGE_METHOD } from "./message-channel";

export class N2FMessage {
  constructor(public msg: string | null = null) {}

  encode(): { msg: string | null } {
    return { msg: this.msg };
  }

  static decode(value: unknown): N2FMessage {
    if (!(value instanceof Map)) throw new TypeError("N2FMessage: not a map");
    const msg = value.get("msg");
    if (msg !== null && msg !== undefined && typeof msg !== "string")
      throw new TypeError("N2FMessage: msg is no text");
    return new N2FMessage(msg ?? null);
  }
}

export type { CodecValue } from "./message-codec";

/** The standard message codec with the N2FMessage type. */
export const NativeMessageCodec = new MessageCodec([
  recordType<N2FMessage>({
    tag: 128,
    is: (v): v is N2FMessage => v instanceof N2FMessage,
    write: (v) => new Map([["msg", v.msg]]),
    read: (v) => N2FMessage.decode(v),
  }),
]);

export interface NativeMessageApi {
  nativeSendMessage(message: N2FMessage): void;
}

export const NativeMessage = {
  /** Installs the handler that forwards to api; null removes it. */
  setup(api: NativeMessageApi | null): void {
    const bridge = hostBridge();
    if (api === null) {
      bridge.setHandler(NATIVE_MESSAGE_CHANNEL, null);
      return;
    }
    bridge.setHandler(NATIVE_MESSAGE_CHANNEL, (_method, args) => {
      if (!(args instanceof Uint8Array)) throw new TypeError("native message: no bytes");
      const list = NativeMessageCodec.decodeMessage(args);
      if (!Array.isArray(list) || !(list[0] instanceof N2FMessage)) {
        throw new TypeError("native message: the first argument is no N2FMessage");
      }
      api.nativeSendMessage(list[0]);
      return null;
    });
  },
};

let printer: (line: string) => void = (line) => console.log(line);

/** Tests read what would reach the console. */
export function setConsolePrinter(p: (line: string) => void): void {
  printer = p;
}

/** Receives the host's text messages and prints them to the console (not to the log files). */
export class TessalPigeonChanel implements NativeMessageApi {
  private static one: TessalPigeonChanel | null = null;

  static _getInstance(): TessalPigeonChanel {
    TessalPigeonChanel.one ??= new TessalPigeonChanel();
    NativeMessage.setup(TessalPigeonChanel.one);
    return TessalPigeonChanel.one;
  }

  /** Start-up's name for it. */
  static getInstance(): TessalPigeonChanel {
    return TessalPigeonChanel._getInstance();
  }

  nativeSendMessage(message: N2FMessage): void {
    printer(`收到了Native发来的消息：${message.msg}`);
  }
}
