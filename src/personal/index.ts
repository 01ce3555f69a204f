// What other features may use of personal.
export { QelCertifieUtil } from "../content/certify-colors";
export { KEY_GAIN_CARD_INFO, QelPersonalManager } from "./personal-manager";
