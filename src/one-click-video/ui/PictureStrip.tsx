/*
 * Renders the pictures as a sortable row and turns taps and drags into index-based calls on
 * `StripHandlers`. The order belongs to the parent: a drop only reports where the picture came
 * from and where it landed, and the row changes when new `pics` come in. Each record gets a
 * generated id, which serves both as React key and as drag id, so dnd-kit's events can be mapped
 * back to indexes.
 */
import {
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { horizontalListSortingStrategy, SortableContext, useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { type RefObject, useRef } from "react";
import { PostImageUrl } from "../../images/post-image-url";
import { MAX_PICTURES } from "../beats";
import type { EditorPicture } from "../editor-view-model";
import styles from "./OneClickVideo.module.css";

// The pictures in video order; a long press lifts one to drag it to another place.

const PLAY = "assets/images/cloud_album/one_click_video_play_btn.png";
const PAUSE = "assets/images/cloud_album/one_click_video_pause_btn.png";
const DEL = "assets/images/cloud_album/one_click_video_del_btn.png";
const ADD = "assets/images/cloud_album/one_click_video_add_btn.png";
/** How long a finger rests before the picture lifts, and how far it may wander meanwhile. */
export const LONG_PRESS_MS = 300;
const LONG_PRESS_TOLERANCE = 8;

/**
 * Keyed by the record object, not its `resource_id`: two records of the same picture stay apart,
 * while a copied record gets a new id and so a new view. Being weak, the map does not keep removed
 * records alive.
 */
const ids = new WeakMap<EditorPicture, string>();
let nextId = 0;
/** A record's identity in the strip, so a reorder keeps each item's view. */
function idOf(p: EditorPicture): string {
  let id = ids.get(p);
  if (!id) {
    id = `ocv-pic-${++nextId}`;
    ids.set(p, id);
  }
  return id;
}

/**
 * Indexes refer to the order in `pics` at the time of the call. `onDragStart` comes before
 * `onDragEnd`, which also follows a cancelled drag, so whatever the start sets up can be undone
 * there. `from` and `to` are equal when the picture was dropped over no other place.
 */
export interface StripHandlers {
  onTap(i: number): void;
  onTogglePlay(): void;
  onDelete(i: number): void;
  onAdd(): void;
  onDragStart(i: number): void;
  onDragEnd(from: number, to: number): void;
}

function Item(p: {
  pic: EditorPicture;
  index: number;
  selected: boolean;
  playing: boolean;
  thumbs: boolean;
  h: StripHandlers;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: idOf(p.pic),
  });
  const src = p.pic.resource_src ?? "";
  // Without `thumbs`, or without a source, the tile stays blank and no image is requested.
  const url =
    p.thumbs && src !== "" ? PostImageUrl.getFormatImageUrl(src, { maxWidth: 300, quality: 80 }) : "";
  // A lifted picture shows the frame and play button even when it is not the selected one. The
  // delete button goes away during the lift, and the icon shows play.
  const lifted = isDragging;
  return (
    <div
      ref={setNodeRef}
      className={[styles.item, lifted ? styles.dragging : ""].join(" ")}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="ocv-strip-item"
      data-selected={p.selected ? "1" : "0"}
      data-pic={p.pic.resource_id ?? ""}
      // The whole item lifts on a long press, also where its play button lies.
      {...listeners}
    >
      <button
        type="button"
        className={styles.tile}
        aria-label={`第${p.index + 1}张图片`}
        {...attributes}
        onClick={() => p.h.onTap(p.index)}
      >
        <span className={styles.thumb}>{url !== "" ? <img src={url} alt="" draggable={false} /> : null}</span>
      </button>
      {p.selected || lifted ? <span className={styles.frame} /> : null}
      {p.selected || lifted ? (
        <button
          type="button"
          className={styles.playBtn}
          aria-label={p.playing ? "暂停" : "播放"}
          onClick={() => p.h.onTogglePlay()}
        >
          <img src={p.playing && !lifted ? PAUSE : PLAY} alt="" />
        </button>
      ) : null}
      {p.selected && !lifted ? (
        <button
          type="button"
          className={styles.delBtn}
          aria-label="删除"
          onClick={() => p.h.onDelete(p.index)}
        >
          <img src={DEL} alt="" />
        </button>
      ) : null}
    </div>
  );
}

export function PictureStrip(p: {
  pics: EditorPicture[];
  selectedIndex: number;
  playing: boolean;
  thumbs: boolean;
  scroller: RefObject<HTMLDivElement | null>;
  h: StripHandlers;
}) {
  // Touch keeps the strip's own scroll until a long press lifts a picture; from then the moves
  // are the drag's.
  const press = { activationConstraint: { delay: LONG_PRESS_MS, tolerance: LONG_PRESS_TOLERANCE } };
  // The delay is also what keeps taps working: a press shorter than 300 ms never becomes a drag
  // and reaches the buttons as a click. Moving more than 8 px within that time gives up the lift.
  const sensors = useSensors(useSensor(MouseSensor, press), useSensor(TouchSensor, press));
  // Index of the lifted picture, -1 between drags. It is a ref because the end handler needs it
  // and no drawing depends on it.
  const from = useRef(-1);
  const itemIds = p.pics.map(idOf);
  const start = (e: DragStartEvent) => {
    from.current = itemIds.indexOf(String(e.active.id));
    p.h.onDragStart(from.current);
  };
  const end = (e: DragEndEvent) => {
    // With no target, or one that is not in the list, the picture counts as dropped where it
    // started. For pictures A, B, C, dropping A over C reports 0 and 2.
    const to = e.over ? itemIds.indexOf(String(e.over.id)) : from.current;
    p.h.onDragEnd(from.current, to < 0 ? from.current : to);
    from.current = -1;
  };
  return (
    <div className={styles.strip} ref={p.scroller} data-testid="ocv-strip">
      <DndContext sensors={sensors} onDragStart={start} onDragEnd={end} onDragCancel={end}>
        <SortableContext items={itemIds} strategy={horizontalListSortingStrategy}>
          <div className={styles.stripRow}>
            {p.pics.map((pic, i) => (
              <Item
                key={idOf(pic)}
                pic={pic}
                index={i}
                selected={i === p.selectedIndex}
                playing={p.playing}
                thumbs={p.thumbs}
                h={p.h}
              />
            ))}
            {p.pics.length < MAX_PICTURES ? (
              <div className={styles.addItem}>
                <button type="button" className={styles.addBtn} aria-label="添加图片" onClick={p.h.onAdd}>
                  <img src={ADD} alt="" />
                </button>
              </div>
            ) : null}
          </div>
        </SortableContext>
      </DndContext>
    </div>
  );
}
