// Kept for callers written before the check moved to the kit.
export { isWebAddress } from "../config/safe-url";
