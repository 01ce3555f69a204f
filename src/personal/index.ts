// What other features may use of personal.
export { QelCertifieUtil } from "./certify-colors";
export { KEY_GAIN_CARD_INFO, QelPersonalManager } from "./personal-manager";
