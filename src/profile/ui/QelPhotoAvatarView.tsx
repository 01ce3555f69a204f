/*
 * Views one avatar and, on the player's own, carries a replacement from picking to saving. The
 * page hands QelAvatarChange a set of steps and run() drives them; this code supplies the browser
 * side, which reads files, draws on canvases and uploads. The crop step bridges into React: it
 * puts a job into state, which mounts CropSheet, and its promise settles when the sheet calls done
 * with a file path or null. The page's cleanup ends the upload task and the loading view.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { LoadingView, QelToast } from "../../feedback/toast";
import { fileSystem } from "../../files/file-system";
import { ImageUtil } from "../../images/image-util";
import { QelImagePicker } from "../../media/image-picker";
import { QelPlatform } from "../../screen/platform";
import { currentSession } from "../../session/session-state";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext } from "../../shell/ui/page-state";
import { QelUploadManager, type QelUploadTask } from "../../upload";
import { QelAvatarPhotoView } from "../../zoomable-photo/ui/QelPhotoView";
import { type AvatarSteps, cropPlan, FIRST_FRAME_FILE, QelAvatarChange } from "../avatar-change";
import type { QelEditProfilePageModel } from "../edit-profile-view-model";
import styles from "./Avatar.module.css";

/**
 * uid is a flag here, not an id: when it is true the page adds its two change buttons.
 */
type Props = { url: string; nickname: string; uid: boolean };

/**
 * One crop waiting for the player. src is an object URL that must stay valid until done is called,
 * since the sheet shows it and cropToFile decodes it again.
 */
interface CropJob {
  src: string;
  width: number;
  height: number;
  done: (file: string | null) => void;
}

async function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  // toBlob hands over null when it cannot encode, for instance for a canvas with no area, so that
  // case becomes an error the callers pass on.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
  if (!blob) throw new Error("the picture could not be drawn");
  return new Uint8Array(await blob.arrayBuffer());
}

async function writeDocument(path: string, bytes: Uint8Array): Promise<string> {
  const fs = fileSystem();
  if ((await fs.stat("/documents")) === null) await fs.mkdirs("/documents");
  await fs.writeBytes(path, bytes);
  return path;
}

/** The first frame of a GIF, drawn on its own and written as PNG over the last one. */
async function gifFirstFrame(path: string): Promise<string> {
  const bytes = await fileSystem().readBytes(path);
  // An animated image decodes to a still bitmap here, which is what freezes the GIF.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/gif" }));
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return writeDocument(FIRST_FRAME_FILE, await pngBytes(canvas));
}

async function cropToFile(src: string, area: Area): Promise<string> {
  const img = new Image();
  img.src = src;
  await img.decode();
  // The area is in the picture's own pixels, so the plan needs the natural size, which is known
  // only after decode.
  const plan = cropPlan(area, { width: img.naturalWidth, height: img.naturalHeight });
  const canvas = document.createElement("canvas");
  canvas.width = plan.width;
  canvas.height = plan.height;
  const s = plan.source;
  canvas.getContext("2d")?.drawImage(img, s.x, s.y, s.width, s.height, 0, 0, plan.width, plan.height);
  // A random name gives each crop its own file, where the first frame reuses one fixed path.
  return writeDocument(`/documents/avatar_${crypto.randomUUID()}.png`, await pngBytes(canvas));
}

async function naturalSize(src: string): Promise<{ width: number; height: number }> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight };
}

/** "qel_photo_avatar_view": an avatar full screen; the own one can be changed or framed. */
export default function QelPhotoAvatarView({
  props,
  viewModel: vm,
}: PageProps<Props, QelEditProfilePageModel>) {
  const [job, setJob] = useState<CropJob | null>(null);
  const live = useRef(true);
  const task = useRef<QelUploadTask | null>(null);
  // The steps are kept across renders and rebuilt only for a new model or nickname; the nickname
  // counts because save sends it along.
  const change = useMemo(() => {
    const steps: AvatarSteps = {
      pick: () => new QelImagePicker().pickImage(1),
      firstFrame: gifFirstFrame,
      crop: async (path) => {
        const bytes = await fileSystem().readBytes(path);
        const src = URL.createObjectURL(new Blob([bytes as BlobPart]));
        let size: { width: number; height: number };
        try {
          size = await naturalSize(src);
        } catch {
          // Nothing will show this picture now, so its URL is released here instead of in done.
          URL.revokeObjectURL(src);
          QelToast.show("无法获取图片");
          return null;
        }
        if (!live.current) return null;
        return new Promise<string | null>((done) =>
          setJob({
            src,
            ...size,
            // Cancel and confirm both end here. The URL is released, the sheet is taken down, and
            // then the waiting crop step gets its file, or null after a cancel or failure.
            done: (file) => {
              URL.revokeObjectURL(src);
              setJob(null);
              done(file);
            },
          }),
        );
      },
      upload: (path) =>
        new Promise((resolve) => {
          // One upload task is created on first use and reused by later runs, so the cleanup has a
          // single task to dispose.
          task.current ??= QelUploadManager.createUploadTask();
          void task.current.upload([path], (local, stored, url) => resolve({ local, stored, url }), "user", {
            failedCallBack: () => resolve(null),
          });
        }),
      save: (stored) => vm.requestUserMod("avatar", props.nickname, stored),
      loading: (shown) => (shown ? LoadingView.show() : LoadingView.hide()),
      toast: (t) => {
        if (live.current) QelToast.show(t);
      },
      wait: (ms) => new Promise((t) => setTimeout(t, ms)),
    };
    return new QelAvatarChange(steps);
  }, [vm, props.nickname]);
  useEffect(
    () => () => {
      live.current = false;
      // Whatever the page held is let go with it.
      task.current?.dispose();
      LoadingView.hide();
    },
    [],
  );

  const route = useContext(PageRouteContext);
  const size = screenSize();
  // Button offsets scale with the screen height against 844. At 844 they sit 70 and 118 px up; at
  // 640 the unit is about 0.758, so the lower one is at 53 and the 46 px floor puts the upper one
  // near 99.
  const unit = size.height / 844;
  const frames = () => {
    vm.openAvatarFrames(currentSession.uid);
  };
  return (
    <div className={styles.page} data-testid="avatar-view">
      <div className={styles.viewer}>
        <QelAvatarPhotoView
          url={ImageUtil.getImageCdnUrl(props.url)}
          onTap={() => void QelPlatform.exitLandFullScreen(() => route?.state.setLightStatusbar(false))}
        />
      </div>
      <div className={styles.bar}>
        <QelAppBar titleText="预览" bgColor={0xff000000} backIsBlackClose={false} showBottomLine={false} />
      </div>
      {props.uid ? (
        <>
          <button
            type="button"
            className={styles.button}
            // On a short screen the two stay a finger's width apart.
            style={{ bottom: `calc(${unit * 70 + Math.max(unit * 48, 46)}px + env(safe-area-inset-bottom))` }}
            data-testid="avatar-change"
            onClick={() => void change.run()}
          >
            更换头像
          </button>
          <button
            type="button"
            className={styles.button}
            style={{ bottom: `calc(${unit * 70}px + env(safe-area-inset-bottom))` }}
            data-testid="avatar-frames"
            onClick={frames}
          >
            更换头像挂件
          </button>
        </>
      ) : null}
      {job ? <CropSheet job={job} /> : null}
    </div>
  );
}

/** The picture fills the area across its longer side, however small the picture is. */
function fitAcross(
  picture: { width: number; height: number },
  area: { width: number; height: number },
): "horizontal-cover" | "vertical-cover" {
  if (picture.height <= 0 || area.height <= 0) return "horizontal-cover";
  // Both shapes end up wholly inside the area. In a 390x700 area, 400x300 (1.33 against 0.56)
  // takes the full width and is 292.5 high; 300x1200 (0.25) takes the full height and is 175 wide.
  return picture.width / picture.height >= area.width / area.height ? "horizontal-cover" : "vertical-cover";
}

/** The round crop over the picked picture; the square around the circle is what goes up. */
function CropSheet({ job }: { job: CropJob }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<"horizontal-cover" | "vertical-cover">("horizontal-cover");
  // Measured in a layout effect, so the right fit is set before the sheet is first painted.
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setFit(fitAcross(job, { width: el.clientWidth, height: el.clientHeight }));
  }, [job]);
  const confirm = async () => {
    // No area means the cropper has not reported yet, and busy stops a second file from being
    // written for the same job.
    if (busy || !area.current) return;
    setBusy(true);
    try {
      job.done(await cropToFile(job.src, area.current));
    } catch {
      QelToast.show("无法获取图片");
      job.done(null);
    }
  };
  return (
    <div className={styles.cropper} data-testid="avatar-cropper">
      <div className={styles.cropArea} ref={box}>
        <Cropper
          image={job.src}
          crop={crop}
          zoom={zoom}
          maxZoom={4}
          aspect={1}
          cropShape="round"
          objectFit={fit}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, px) => {
            // The second argument is in picture pixels, which cropToFile works in; the first is in
            // percent.
            area.current = px;
          }}
          style={{
            containerStyle: { background: "#000" },
            cropAreaStyle: { border: "1px solid rgba(255,255,255,0)", color: "rgba(0,0,0,0.45)" },
          }}
        />
      </div>
      <div className={styles.cropBar}>
        <button type="button" data-testid="avatar-crop-cancel" onClick={() => job.done(null)}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          data-testid="avatar-crop-confirm"
          onClick={() => void confirm()}
        >
          确定
        </button>
      </div>
    </div>
  );
}
