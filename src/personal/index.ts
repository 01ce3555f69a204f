// What other features may use of personal.
export { QelCertifieUtil } from "../content/certify-colors";
// The card search opens its detail web pages through this.
export { KEY_GAIN_CARD_INFO, openWebModulePage, QelPersonalManager } from "./personal-manager";
