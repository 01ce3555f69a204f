import { createServer } from "node:net";

// The development host's two ports: the module and host page on PORT, the backend on the next one.

export const HOST = "127.0.0.1";

export function devhostPorts(env: Record<string, string | undefined> = process.env) {
  const port = Number(env.PORT ?? 5178);
  return { port, backendPort: Number(env.BACKEND_PORT ?? port + 1) };
}

/** Whether something already listens on the port. */
export function portInUse(port: number, host = HOST): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (e: NodeJS.ErrnoException) => resolve(e.code === "EADDRINUSE"));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/** The one line to print when a port is taken. */
export function busyLine(port: number, which: "PORT" | "BACKEND_PORT"): string {
  const other = which === "PORT" ? "PORT=<n> npm start" : "BACKEND_PORT=<n> npm start";
  return `devhost: port ${port} (${which}) is already in use, perhaps by another npm start: stop it or run ${other}`;
}

/** The line for the first busy port, or null when both are free. */
export async function checkPorts(
  env: Record<string, string | undefined> = process.env,
): Promise<string | null> {
  const { port, backendPort } = devhostPorts(env);
  if (await portInUse(port)) return busyLine(port, "PORT");
  if (await portInUse(backendPort)) return busyLine(backendPort, "BACKEND_PORT");
  return null;
}
