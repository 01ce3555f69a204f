/*
 * Registers the shared post-text bench to run inside the page.
 */
import { benchPostText } from "../post-text.bench";
import type { BrowserBench } from "./entry";

const bench: BrowserBench = { name: "post-text", run: () => benchPostText() };
export default bench;
