// Where requests go: the base URL and debug proxy the server choice settles, shared by the
// server configuration (which writes them) and the HTTP client (which reads them).

export const endpoint = {
  baseUrl: "",
  /** The debug proxy from the server list, trimmed; only a native client could use it. */
  proxyAddress: "",
  /** Makes the client take a new base URL; the HTTP client fills it in when it is made. */
  reconfigure: async (): Promise<void> => {},
};
