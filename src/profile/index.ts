// What other features may use of profile: its pages open by route name.
export { profileRoutes } from "./routes";
