// Which backend environment a base URL belongs to: the first marker the URL contains decides.
// The markers are words of each environment's host name and go with the server list asset.

export const ENV_MARKERS: readonly (readonly [marker: string, env: number])[] = [
  ["bbs-devcur.", 301],
  ["bbs-devpre.", 302],
  ["bbs-dev.", 304],
  ["bbs-testcur.", 305],
  ["bbs-testpre.", 306],
  ["bbs-testol.", 307],
  ["bbs-preview.cloud.qel.example", 201],
  ["bbs-stress.cloud.qel.example", 202],
  ["bbs-audit.cloud.", 203],
  ["bbs-cloudtestol.", 204],
  ["bbs-gray.", 101],
];

export const PRODUCTION_ENV = 102;

export function envForUrl(url: string): number {
  for (const [marker, env] of ENV_MARKERS) if (url.includes(marker)) return env;
  return PRODUCTION_ENV;
}

/** The studio's own domain, for the debug pattern of the proxy hook. */
export const STUDIO_DOMAIN = "qel.example";

const DEBUG_URL = new RegExp(
  `^http:\\/\\/[\\d\\.]+:\\d{0,5}$|^https:\\/\\/\\S+\\.${STUDIO_DOMAIN.replace(/\./g, "\\.")}$`,
);

/** Plain HTTP to a numeric host with a port, or a host of the studio's domain, with nothing after it. */
export function isDebugBaseUrl(url: string): boolean {
  return DEBUG_URL.test(url);
}
