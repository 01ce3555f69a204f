// What other features may use of journal.
export { PYMManager } from "./manager";
export { PYMMainPageModel, PYMShareManager } from "./pym";
