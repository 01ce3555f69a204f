// What other features may use of home.
export { PagerController } from "./controllers";
export { QelContentHomeListOperationConfigModel } from "./feed-records";
export { QelHomeCache } from "./home-cache";
export { QelHomeManager } from "./home-manager";
export { QelHomeRepo, recordCall } from "./home-repo";
