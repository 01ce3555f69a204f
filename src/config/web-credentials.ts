import { GlobalConfig } from "./global-config";
import { launchConfigStore } from "./launch-config";
import { hostOrigin, isWebAddress, liesOn, type WebOrigin, webOrigin } from "./safe-url";

type Params = Record<string, unknown>;

/** Hosts that may receive session tokens and game credentials beyond the web root and "white_domain". */
export const CREDENTIAL_HOSTS: string[] = [];

/** Members that are credentials: masked in logs, kept from pages outside the allow-list. */
const SECRET_KEYS = new Set(["jwttoken", "access_token", "pay_token", "pf_key", "token", "kiu", "pstid"]);

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

/**
 * Whether credentials may travel over plain http. Product builds send them over https only;
 * development builds (and the development host's, which serves plain http) allow it.
 */
export const credentialSettings = {
  plainHttp: env.DEV === true || env.VITE_QEL_CREDENTIALS_OVER_HTTP === "1",
};

/**
 * Whether a page may get the cookie map and tokens: its scheme and port are those of an
 * allow-list entry (no port named: the scheme's default) and its host is the entry's host
 * exactly or as a dot-suffix.
 */
export function isCredentialHost(url: string): boolean {
  if (!isWebAddress(url, "web credentials")) return false;
  const page = webOrigin(url);
  if (page === null) return false;
  if (page.scheme !== "https:" && !credentialSettings.plainHttp) return false;
  // An entry without a scheme ("qel.example", "qel.example:8443") means https.
  const listed = [GlobalConfig.H5Root, ...(launchConfigStore.current.whiteDomain ?? []), ...CREDENTIAL_HOSTS]
    .filter((e) => typeof e === "string")
    .map(hostOrigin)
    .filter((o): o is WebOrigin => o !== null);
  return listed.some((o) => liesOn(page, o, true));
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
