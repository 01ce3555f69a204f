/// <reference lib="webworker" />
import { OpfsFileSystem } from "../files/opfs";
import { fileWorker } from "./write-worker";

// The log writer's worker: the first message is the page's port; lines arrive on ours.
let started = false;
self.onmessage = (ev: MessageEvent) => {
  if (started || !(ev.data instanceof MessagePort)) return;
  started = true;
  fileWorker(ev.data, new OpfsFileSystem());
};
