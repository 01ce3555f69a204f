// What other features may use of post-card.
export { prepareOfficialReplies, transmitCommentContent } from "./official-replies";
export { CardEstimates } from "./post-card";
export type { PostCardOptions } from "./ui/card-dom";
export { CardShelf } from "./ui/card-shelf";
export { cardThemeVars } from "./ui/card-theme-vars";
export type { PostCardHost } from "./ui/PostCard";
export { PostCard, warmExcerpts } from "./ui/PostCard";
