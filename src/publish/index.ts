// What other features may use of publish.
export { QelPublishManagerPage } from "./publish-manager";
