import { GlobalConfig } from "../config/global-config";
import { launchConfigStore } from "../config/launch-config";
import { isWebAddress } from "../config/safe-url";

type Params = Record<string, unknown>;

/** Hosts that may receive session tokens and game credentials beyond the web root and "white_domain". */
export const CREDENTIAL_HOSTS: string[] = [];

/** Members that are credentials: masked in logs, kept from pages outside the allow-list. */
const SECRET_KEYS = new Set(["jwttoken", "access_token", "pay_token", "pf_key", "token", "kiu", "pstid"]);

/** Members of a web page's link map that reach the pages it opens. */
export const WEB_LINK_KEYS = [
  "jumpType",
  "jumpParam",
  "gameId",
  "contentId",
  "contentType",
  "contentSubType",
  "title",
  "url",
  "topicId",
  "topicName",
  "content",
  "pics",
  "firstChannelId",
  "secondChannelId",
];

const hostOf = (address: string): string | null => {
  try {
    return new URL(address.trim()).hostname.toLowerCase();
  } catch {
    return null;
  }
};

/** Whether a page may get the cookie map: its parsed host is listed exactly or as a dot-suffix. */
export function isCredentialHost(url: string): boolean {
  if (!isWebAddress(url, "web credentials")) return false;
  const host = hostOf(url);
  if (host === null || host === "") return false;
  const listed = [GlobalConfig.H5Root, ...(launchConfigStore.current.whiteDomain ?? [])]
    .map((e) => hostOf(/^[a-z][a-z0-9+.-]*:/i.test(e) ? e : `https://${e}`))
    .concat(CREDENTIAL_HOSTS.map((h) => h.toLowerCase()))
    .filter((h): h is string => h !== null && h !== "");
  return listed.some((h) => host === h || host.endsWith(`.${h}`));
}

/** A copy for logging: every credential member masked, nested maps included. */
export function maskSecrets(map: Params): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(map)) {
    if (SECRET_KEYS.has(k) && v !== "" && v !== null && v !== undefined) out[k] = "***";
    else if (typeof v === "object" && v !== null && !Array.isArray(v)) out[k] = maskSecrets(v as Params);
    else out[k] = v;
  }
  return out;
}

export function withoutSecrets(map: Params): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(map)) if (!SECRET_KEYS.has(k)) out[k] = v;
  return out;
}
