// The pictures of the seeded post gallery on the CDN stand-in: what the host panel offers the
// photo viewer. Plain data, so the host page and the server both read it.

export interface GalleryPicture {
  name: string;
  width: number;
  height: number;
  rgb: [number, number, number];
}

export const GALLERY_PICTURES: GalleryPicture[] = [
  { name: "posts/gallery/wide.png", width: 1200, height: 800, rgb: [70, 130, 200] },
  { name: "posts/gallery/portrait.png", width: 900, height: 1200, rgb: [200, 110, 80] },
  { name: "posts/gallery/long.png", width: 600, height: 2400, rgb: [90, 170, 110] },
  { name: "posts/gallery/square.png", width: 1000, height: 1000, rgb: [170, 100, 190] },
];
