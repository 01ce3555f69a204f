// What other features may use of photo-viewer.

// The pieces the cloud album's viewer shares with this one.
export { displayAddress, isGif, isLocal, LOCAL_PREFIX, pageSource, thumbnailAddress } from "./address-rules";
export { contentScale, DragDownMachine, type DragVisual } from "./drag-down";
export { ForumPhotoViewCell } from "./photo-viewer";
export { SaveState, type SaveStates, savePicture } from "./save-picture";
