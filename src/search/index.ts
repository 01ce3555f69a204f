// What other features may use of search.
export { themeVars } from "./ui/theme-vars";
