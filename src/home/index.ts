// What other features may use of home.
export { QelContentHomeListOperationConfigModel } from "./feed-records";
export { QelHomeCache } from "./home-cache";
export { QelHomeManager } from "./home-manager";
export { QelHomeRepo } from "./home-repo";
