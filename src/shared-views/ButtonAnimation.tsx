import { useRef } from "react";
import { type PositionKey, QelImageAnimal, type QelImagePic } from "../animation/animal-util";
import { useSubject } from "../shell/ui/use-subject";
import { QelSvgaImage } from "./QelSvgaImage";

/** A position key bound to a laid-out element. */
export function useElementKey(): PositionKey & { ref: React.RefObject<HTMLDivElement | null> } {
  const ref = useRef<HTMLDivElement>(null);
  const key = useRef<PositionKey & { ref: typeof ref }>({
    ref,
    position: () => {
      const r = ref.current?.getBoundingClientRect();
      return r ? { x: r.left, y: r.top } : null;
    },
  });
  return key.current;
}

/** The still icon: the selected or normal asset, or an empty box of its size while hidden. */
export function QelImagePicView({ pic }: { pic: QelImagePic }) {
  const m = useSubject(pic.imageStream);
  const box = { width: pic.width, height: pic.height };
  if (!m.show) return <div style={box} />;
  return <img alt="" src={m.isSelect ? pic.selectedImageAsset : pic.normalImageAsset} style={box} />;
}

/** The burst over the icon, placed by its latest model. */
export function QelImageAnimalView({ animal }: { animal: QelImageAnimal }) {
  const m = useSubject(animal.animationStream);
  const b = QelImageAnimal.box(m);
  return (
    <div
      data-testid="like-burst"
      style={{
        position: "absolute",
        left: b.left,
        top: b.top,
        width: b.width,
        height: b.height,
        pointerEvents: "none",
      }}
    >
      <QelSvgaImage
        assetName={animal.assetName}
        trigger={animal.trigger}
        statusListener={(s) => animal.onStatus(s)}
      />
    </div>
  );
}
