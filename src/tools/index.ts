// What other features may use of tools.
export { QelGameManager } from "./game-manager";
export { QelJumpUtil } from "./jump-util";
export { QelToolLauncher } from "./tool-launcher";
export { QelToolRepo } from "./tool-repo";
