/*
 * Runs insertImage against a stubbed field, picker and cloud service. Toasts, loading changes and
 * uploads all append to one events list, so a single comparison proves both which of them happened
 * and in what order. The uploaded addresses are kept apart in their own list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelToast } from "../../feedback/toast";
import { QelImagePickerError } from "../../media/image-picker";
import type { Media } from "../../media/images-picker";
import { FieldPictures, type PictureField } from "./field-pictures";
import type { CloudPictureService } from "./field-setup";

// The composer's pictures picked from the cloud album: the server copies them, every copy's
// address goes to the upload, and the loading view waits for the upload.

let events: string[];
let uploaded: string[][];

// The stubs read these variables when called, so assigning fresh arrays here is enough to keep one
// test's events out of the next.
beforeEach(() => {
  events = [];
  uploaded = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => void events.push(`toast ${String(t)}`));
});

/**
 * The flag value 1 on the first picked item is what sends the whole selection down the cloud path.
 */
const cloudItem = (path: string) => ({ path, isCloudResource: 1 }) as Media;

function pictures(cloud: CloudPictureService) {
  const field = {
    delegate: {
      uploadImage: async (files: string[]) => {
        events.push("upload");
        uploaded.push(files);
        return [];
      },
    },
    // Dropping the delayed callback keeps the keyboard timer from outliving the test.
    later: () => {},
    typeMode: async () => {},
    handleRouteChange: <T>(action: () => Promise<T>) => action(),
  } as unknown as PictureField;
  return new FieldPictures(field, {
    cloudPictures: cloud,
    showLoading: (show) => void events.push(show ? "loading" : "loaded"),
    picker: {
      pickImage: async () => ({
        error: QelImagePickerError.success,
        media: [cloudItem("cloud/a.png"), cloudItem("cloud/b.png")],
      }),
    } as never,
  });
}

/**
 * Empty and absolute addresses pass unchanged, so a copy without an address stays empty instead of
 * becoming the bare prefix.
 */
const full = (p: string) => (p === "" || p.startsWith("http") ? p : `https://cdn.test/${p}`);

describe("cloud-album pictures in the composer", () => {
  it("sends every copy's address, an empty one too, and ends the loading view after the upload", async () => {
    // The null address becomes an empty string and still takes its place in the upload, keeping
    // two entries for two pictures.
    const register = vi.fn(async () => [{ file_url: "post/a.png" }, { file_url: null }]);
    await pictures({ fullUrl: full, uploadCloudPictures: register }).insertImage(9);
    expect(register).toHaveBeenCalledWith(["https://cdn.test/cloud/a.png", "https://cdn.test/cloud/b.png"]);
    expect(uploaded).toEqual([["https://cdn.test/post/a.png", ""]]);
    expect(events).toEqual(["loading", "upload", "loaded"]);
  });

  it("a registration that fails ends the loading view without a toast", async () => {
    // The rejection is caught and only logged inside the insertion, so insertImage itself
    // resolves, the upload is skipped and the loading view still closes.
    const register = async () => Promise.reject(new Error("album not loaded"));
    await pictures({ fullUrl: full, uploadCloudPictures: register }).insertImage(9);
    expect(events).toEqual(["loading", "loaded"]);
  });
});
