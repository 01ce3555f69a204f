import type { QelImagePicker } from "../../media/image-picker";
import type { QelPostUploadedImageData } from "../../media/uploaded-image";
import type { QelHTMLNode, TextStyle } from "../nodes";
import type { ComposerPiece } from "./composer-spans";
import type { EditingController, EditingValue } from "./editing-value";

// What a composer field is set up with (its host's side, the platform under it, its options) and
// the snapshot its view draws from.

export enum QelTextFieldInputType {
  none = "none",
  emoticon = "emoticon",
  at = "at",
  text = "text",
}

/** The host page's side; every member is optional. */
export interface QelTextFieldDelegate {
  buildTextEntry?(start: boolean, node: QelHTMLNode | null): void;
  onChangeTextField?(text: string): void;
  onTapTextField?(): void;
  clickRichTextEntry?(node: QelHTMLNode): void;
  getAttachImgUrl?(src: string): QelPostUploadedImageData | null | undefined;
  getImageThumbStatus?(src: string): boolean;
  getImageSelectedStatus?(src: string): QelPostUploadedImageData | null | undefined;
  setThumb?(
    src: string,
    aspectRatio: number,
    makeCover: boolean,
  ): QelPostUploadedImageData | null | undefined;
  uploadImage?(
    files: string[],
    onUploaded: (newTag: string, oldTag: string) => void,
  ): Promise<string[] | null | undefined>;
}

/** What the field needs of the text input it stands over (focus and the system keyboard). */
export interface FieldPlatform {
  hasFocus(): boolean;
  requestFocus(): void;
  unfocus(): void;
  /** "TextInput.show" / "TextInput.hide" of the platform text input. */
  showKeyboard(): void;
  hideKeyboard(): void;
}

/** The comment composer's hand-over while it reopens as a page (pictures go to it). */
export interface CommentReopenHook {
  pending(): boolean;
  cacheFiles(files: string[]): void;
}

/** The cloud album's registration of picked cloud pictures. */
export interface CloudPictureService {
  fullUrl(path: string): string;
  uploadCloudPictures(urls: string[]): Promise<Array<{ file_url?: string | null }>>;
}

export interface FieldOptions {
  delegate?: QelTextFieldDelegate;
  editingController?: EditingController;
  platform?: FieldPlatform;
  width?: number;
  isEditPost?: boolean;
  needSetThumb?: boolean;
  textStyle?: TextStyle;
  safeAreaBottom?: number;
  picker?: Pick<QelImagePicker, "pickImage">;
  commentReopen?: CommentReopenHook;
  cloudPictures?: CloudPictureService;
  showLoading?: (show: boolean) => void;
}

export type BottomPanel =
  { kind: "board"; height: number } | { kind: "blank"; height: number } | { kind: "safe"; height: number };

export interface FieldSnapshot {
  value: EditingValue;
  pieces: readonly ComposerPiece[];
  inputType: QelTextFieldInputType;
  cursorShown: boolean;
  panel: BottomPanel;
  /** How much the field leaves to the panel: the panel height while the keyboard is up, else 0. */
  reservedBottom: number;
  deleteKeyTop: number;
}

/** Focus and keyboard kept in memory, for fields without a view (and tests). */
export function memoryPlatform(): FieldPlatform & { focused: boolean; keyboard: boolean } {
  const p = {
    focused: false,
    keyboard: false,
    hasFocus: () => p.focused,
    requestFocus: () => {
      p.focused = true;
    },
    unfocus: () => {
      p.focused = false;
    },
    showKeyboard: () => {
      p.keyboard = true;
    },
    hideKeyboard: () => {
      p.keyboard = false;
    },
  };
  return p;
}
