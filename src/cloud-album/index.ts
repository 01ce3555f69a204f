// What other features may use of cloud-album.
export { QelSaveWebviewImagePage } from "./save-webview-image";
