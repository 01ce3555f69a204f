// The usage logs live in src/usage; this keeps older imports working.
export { QelCommonRepo } from "../usage/common-repo";
