// What other features may use of the notice pages: only their routes, opened by name.
export { messagesRoutes } from "./routes";
