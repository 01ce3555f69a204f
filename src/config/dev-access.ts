// The developer access code the search bars (the home's and the card search's) take: a setting
// of the development build only. Without it (every product build) no submitted text opens the
// developer page.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
let code = env.VITE_QEL_DEV_ACCESS_CODE ?? "";

export function isDeveloperAccessCode(text: string): boolean {
  return code !== "" && text === code;
}

/** Tests set the code. */
export function setDeveloperAccessCode(c: string): void {
  code = c;
}
