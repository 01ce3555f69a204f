// What other features may use of photo-viewer.

export { ForumPhotoViewCell } from "./photo-viewer";
// The cloud album's viewer saves pictures the same way.
export { SaveState, type SaveStates, savePicture } from "./save-picture";
