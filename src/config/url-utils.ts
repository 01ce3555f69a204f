import { QelLogger } from "../log/logger";

const TAG = "decodeMessage";

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** RFC 4648 Base64, plain or URL-safe alphabet (padding optional), to bytes; throws on anything else. */
function base64Bytes(text: string): Uint8Array {
  // The host's payloads may come in the URL-safe alphabet.
  const t = text.trim().replaceAll("-", "+").replaceAll("_", "/");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t) || t.length % 4 === 1) throw new Error("not a Base64 text");
  return Uint8Array.from(atob(t.padEnd(Math.ceil(t.length / 4) * 4, "=")), (c) => c.charCodeAt(0));
}

export const QelUrlParser = {
  /** Base64 of a JSON object to that object; an empty map on every failure. */
  parseHttpsUrl(text: string): Record<string, unknown> {
    try {
      QelLogger.info(text, { tag: TAG });
      let decoded: string;
      try {
        decoded = new TextDecoder("utf-8", { fatal: true }).decode(base64Bytes(text));
        QelLogger.info(decoded, { tag: TAG });
      } catch (e) {
        QelLogger.info(`解析 Base64失败: ${errText(e)}`, { tag: TAG });
        return {};
      }
      try {
        const parsed = JSON.parse(decoded) as unknown;
        if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
          throw new TypeError("not a JSON object");
        }
        return parsed as Record<string, unknown>;
      } catch (e) {
        QelLogger.info(`解析 Base64失败: ${errText(e)}`);
        return {};
      }
    } catch (e) {
      QelLogger.info(`URL 解析失败: ${errText(e)}`);
      return {};
    }
  },
};

export const QelUrlUtils = {
  /** The "urlType" of a link, also where it stands outside the query (after "#"); "-1" when none. */
  getUrlParameters(url: string): string {
    try {
      const v = new URL(url).searchParams.get("urlType");
      if (v) return v;
    } catch {
      // Not an absolute URL: look for the parameter in the text.
    }
    const at = url.indexOf("urlType");
    if (at < 0) return "-1";
    const rest = url.substring(at);
    const eq = rest.indexOf("=");
    const amp = rest.indexOf("&");
    // "urlType" followed by "&" before any "=" carries no usable value.
    if (eq < 0 || (amp >= 0 && amp < eq)) return "-1";
    return amp >= 0 ? rest.substring(eq + 1, amp) : rest.substring(eq + 1);
  },
};
