/** Static facts of the app and the device. */
export const QelModule = {
  get sysType(): "ios" | "android" {
    return typeof navigator !== "undefined" && /iPhone|iPad|iPod/.test(navigator.userAgent)
      ? "ios"
      : "android";
  },
  async version(): Promise<string> {
    return (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? "1.0.0";
  },
};
