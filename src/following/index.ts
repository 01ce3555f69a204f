// What other features may use of following: its route, opened by name.
export { followingRoutes } from "./routes";
