// The user album page is the resource grid drawn with an own album's view model.
export { default } from "./QelCloudPhotoSecondaryPage";
