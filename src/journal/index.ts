// What other features may use of journal.
export { PYMMainPageModel, PYMManager, PYMShareManager } from "./pym";
