// The request-signing key is a build setting shared with the server. Development builds fall
// back to the development host's own key; a production build must be given one.

/** The development host's key; it signs nothing outside development. */
export const DEV_SIGN_KEY = "qelDevHost2024k";

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

let override: string | null = null;

export function signingKey(): string {
  if (override !== null) return override;
  const configured = typeof env.VITE_QEL_SIGN_KEY === "string" ? env.VITE_QEL_SIGN_KEY : "";
  if (configured !== "") return configured;
  if (env.MODE !== "production") return DEV_SIGN_KEY;
  throw new Error("the request signing key is not configured (VITE_QEL_SIGN_KEY)");
}

/** Tests and the development host choose the key explicitly. */
export function setSigningKey(key: string | null): void {
  override = key;
}
