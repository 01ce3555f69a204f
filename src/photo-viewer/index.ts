// What other features may use of photo-viewer.
export { ForumPhotoViewCell } from "./photo-viewer";
