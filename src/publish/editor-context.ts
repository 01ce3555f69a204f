import { SharedChannel } from "../bridge/shared-channel";
import { cloudPictureService } from "../cloud-album";
import { launchConfigStore } from "../config/launch-config";
import { QelImagePicker } from "../media/image-picker";
import type { CloudPictureService } from "../rich-text/input/text-field-model";
import { currentSession } from "../session/session-state";
import { mentionPicker } from "../shared-views/mention-picker";
import { QelNavigator } from "../shell/navigator";
import type { UploadDone, UploadOptions } from "../upload";
import { QelUploadManager } from "../upload";
import { measureLocalPicture } from "./local-pictures";

// What the post editor's view models share: the kind of editing, the outside services and the
// one redraw.

export enum PageType {
  NoneEdit = "NoneEdit",
  DetailEdit = "DetailEdit",
  DraftEdit = "DraftEdit",
}

export enum SourceScene {
  DefaultScene = 0,
  StudioScene = 1,
}

export const cfgInt = (key: string): number | null =>
  launchConfigStore.current.int("content_cfg", key) ?? null;

/** The longest video in seconds; the chooser's picker and the editor read the same value. */
export const publishVideoMaxDuration = (): number => cfgInt("publish_video_max_duration") ?? 200;

/** Moderators may schedule posts and write past some limits. */
export function isAdmin(): boolean {
  return currentSession.user?.is_admin_api === true;
}

/** What the editor needs from outside; tests pass their own. */
export interface EditorServices {
  nowMs(): number;
  measure(path: string): Promise<{ width: number; height: number } | null>;
  uploader(): {
    upload(files: string[], onDone: UploadDone, signType: string, opts?: UploadOptions): Promise<void>;
    dispose(): void;
  };
  /** Closes the editor. */
  pop(): void;
  later(ms: number, run: () => void): void;
  /** Opens a page over the editor; settles with what it hands back when it closes. */
  openForResult(page: string, args: Record<string, unknown>): Promise<unknown>;
  /** Opens the mention list over the editor, its barrier dimming it; settles with its result. */
  pickMention(): Promise<unknown>;
  /** The host's own swipe-back on or off. */
  edgePan(enabled: boolean): void;
  /** The picture picker of the trends strip. */
  picker(): Pick<QelImagePicker, "pickImage">;
  /** Registers cloud-album pictures for a post; null where the album offers none. */
  cloudPictures: CloudPictureService | null;
}

export const defaultServices = (): EditorServices => ({
  nowMs: () => Date.now(),
  measure: measureLocalPicture,
  uploader: () => QelUploadManager.createUploadTask(),
  pop: () => void QelNavigator.pop(),
  later: (ms, run) => void setTimeout(run, ms),
  openForResult: (page, args) => QelNavigator.pushForResult(page, { arguments: args }),
  pickMention: () => mentionPicker.open(true),
  edgePan: (enabled) => void SharedChannel.invokeMethod("changeEdgePanEnabled", enabled).catch(() => {}),
  picker: () => new QelImagePicker(),
  cloudPictures: cloudPictureService,
});

/** The editor as its parts see it. */
export interface EditorOwner {
  readonly isDisposed: boolean;
  /** Redraws the pages. */
  changed(): void;
}

/** The values every part of one editor reads: which post it edits and how. */
export class EditorCore {
  pageType = PageType.NoneEdit;
  draftId = "";
  contentType = 5;
  isStudioScene = false;

  constructor(
    readonly services: EditorServices,
    private readonly owner: EditorOwner,
  ) {}

  get isDisposed(): boolean {
    return this.owner.isDisposed;
  }

  changed(): void {
    this.owner.changed();
  }
}
