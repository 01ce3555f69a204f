/*
 * Coordinates a button's icon and its burst through two streams: imageStream says whether the icon
 * shows and in which state, animationStream carries the burst's box. Selecting measures the icon
 * against its container, publishes the box and triggers one play. The player's statuses come back
 * through QelImageAnimal.onStatus, which hides the icon on "forward" and brings it back on
 * "completed". A finished burst object is dropped, and the next selection creates a new one.
 */
import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../log/logger";
import { type AnimationStatus, QelSvgaAnimationTriggerType, type SvgaTrigger, svgaTrigger } from "./svga";

// The like and collect buttons: a still icon that hides while a larger burst plays
// exactly over it, then shows again in its new state.

export enum AnimalStatus {
  Done,
  Animaling,
}

export function animalStatusText(s: AnimalStatus): string {
  // Uses the reverse mapping of a numeric enum: 0 gives "AnimalStatus.Done". With string values
  // this lookup would fail.
  return `AnimalStatus.${AnimalStatus[s]}`;
}

export interface QelAnimalModel {
  width: number;
  height: number;
  left: number;
  top: number;
  animal: boolean;
}

export interface QelImageModel {
  show: boolean;
  isSelect: boolean;
}

/** A laid-out view's global position; null when it is not laid out. */
export interface PositionKey {
  position(): { x: number; y: number } | null;
}

const origin = { x: 0, y: 0 };

export interface QelImagePic {
  normalImageAsset: string;
  selectedImageAsset: string;
  width: number;
  height: number;
  imageStream: BehaviorSubject<QelImageModel>;
}

/** The burst view's logic: a model with animal on plays once; the end restores the icon. */
export class QelImageAnimal {
  readonly url = "";
  /** Its own trigger stream, starting with nothing. */
  readonly trigger: SvgaTrigger = svgaTrigger();

  constructor(
    readonly assetName: string,
    readonly animationStream: BehaviorSubject<QelAnimalModel>,
    private readonly imageShowAction: (flag: boolean) => void,
  ) {}

  /** Box of the burst for a model: a third of its size, placed at left, top. */
  static box(m: QelAnimalModel): { left: number; top: number; width: number; height: number } {
    // Only the size is divided; left and top are used as they are. A model 138.86 wide gives a box
    // about 46.29 wide.
    return { left: m.left, top: m.top, width: m.width / 3, height: m.height / 3 };
  }

  onModel(m: QelAnimalModel): void {
    if (m.animal) this.trigger.next(QelSvgaAnimationTriggerType.once);
  }

  onStatus(s: AnimationStatus): void {
    if (s === "forward") this.imageShowAction(false);
    else if (s === "completed") {
      // This call marks the util Done and drops its reference to this object, which goes on to
      // finish its own cleanup. The trigger then returns to nothing, and the model shrinks to 1 by
      // 1 with animal off but keeps its left and top.
      this.imageShowAction(true);
      this.trigger.next(QelSvgaAnimationTriggerType.nothing);
      const m = this.animationStream.value;
      this.animationStream.next({ ...m, width: 1.0, height: 1.0, animal: false });
    }
  }
}

export interface QelAnimalUtilInit {
  normalImageAsset: string;
  selectedImageAsset: string;
  animationAsset: string;
  /**
   * betweenW and betweenH are subtracted from the icon's offset, so larger values move the burst
   * further left and up.
   */
  betweenW: number;
  betweenH: number;
  isSelect: boolean;
  imageWidth: number;
  imageHeight: number;
  animationWidth: number;
  animationHeight: number;
  containerKey: PositionKey;
  iconKey: PositionKey;
  /**
   * Left out, it counts as true; false delays the burst object until the first selection.
   */
  needInitAnimal?: boolean;
}

export class QelAnimalUtil {
  readonly normalImageAsset: string;
  readonly selectedImageAsset: string;
  readonly animationAsset: string;
  readonly betweenW: number;
  readonly betweenH: number;
  isSelect: boolean;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly animationWidth: number;
  readonly animationHeight: number;
  readonly containerKey: PositionKey;
  readonly iconKey: PositionKey;
  readonly needInitAnimal: boolean;
  status = AnimalStatus.Done;
  readonly animationStream = new BehaviorSubject<QelAnimalModel>({
    width: 1.0,
    height: 1.0,
    left: 0,
    top: 0,
    animal: false,
  });
  readonly imageStream: BehaviorSubject<QelImageModel>;
  readonly imagePic: QelImagePic;
  /**
   * Null before a delayed first selection and again after each completed burst, so a view must
   * take the current object for each burst and not keep an old one.
   */
  imageAnimal: QelImageAnimal | null = null;

  constructor(init: QelAnimalUtilInit) {
    this.normalImageAsset = init.normalImageAsset;
    this.selectedImageAsset = init.selectedImageAsset;
    this.animationAsset = init.animationAsset;
    this.betweenW = init.betweenW;
    this.betweenH = init.betweenH;
    this.isSelect = init.isSelect;
    this.imageWidth = init.imageWidth;
    this.imageHeight = init.imageHeight;
    this.animationWidth = init.animationWidth;
    this.animationHeight = init.animationHeight;
    this.containerKey = init.containerKey;
    this.iconKey = init.iconKey;
    this.needInitAnimal = init.needInitAnimal ?? true;
    this.imageStream = new BehaviorSubject<QelImageModel>({ show: true, isSelect: this.isSelect });
    this.imagePic = {
      normalImageAsset: this.normalImageAsset,
      selectedImageAsset: this.selectedImageAsset,
      width: this.imageWidth,
      height: this.imageHeight,
      imageStream: this.imageStream,
    };
    if (this.needInitAnimal) this.initAnimal();
  }

  initAnimal(): void {
    // An existing object is kept, so a restart during a burst uses the trigger its view already
    // listens to.
    this.imageAnimal ??= new QelImageAnimal(this.animationAsset, this.animationStream, (f) =>
      this.imageShowAction(f),
    );
  }

  setIsSelect(flag: boolean): void {
    // Stored before branching, because both paths later publish it with the icon. Selecting emits
    // nothing on imageStream yet; the icon changes when the burst reports "forward".
    this.isSelect = flag;
    if (flag) this.animalShowClick(this.containerKey, this.iconKey);
    else this.disShowAnimalClick();
  }

  animalShowClick(containerKey: PositionKey, iconKey: PositionKey): void {
    this.initAnimal();
    this.status = AnimalStatus.Animaling;
    // Both positions are global, so their difference places the burst inside the container. With
    // the container at (10, 100), the icon at (50, 120) and offsets 13.2 and 16.5, left is 26.8
    // and top is 3.5. A view that is not laid out counts as (0, 0).
    const c = containerKey.position() ?? origin;
    const i = iconKey.position() ?? origin;
    QelLogger.info(`animalShowClick++Animaling +++Position${JSON.stringify(i)}`);
    const model: QelAnimalModel = {
      left: i.x - c.x - this.betweenW,
      top: i.y - c.y - this.betweenH,
      width: this.animationWidth,
      height: this.animationHeight,
      animal: true,
    };
    // The box is published before the trigger fires, so it is already in place when play starts.
    this.animationStream.next(model);
    this.imageAnimal?.onModel(model);
  }

  disShowAnimalClick(): void {
    QelLogger.debug("disShowAnimalClick");
    // Shows the unselected icon at once, without a burst. A running burst is not stopped; its end
    // publishes the icon again with the isSelect of that moment.
    this.imageStream.next({ show: true, isSelect: this.isSelect });
  }

  private imageShowAction(flag: boolean): void {
    // Once the status is Done, the icon stays visible even if a late "forward" asks to hide it.
    this.imageStream.next({ show: this.status === AnimalStatus.Done ? true : flag, isSelect: this.isSelect });
    if (flag) {
      this.status = AnimalStatus.Done;
      this.imageAnimal = null;
      QelLogger.info("imageShowAction++Done");
    }
  }
}
