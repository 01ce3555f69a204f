/*
 * Registers the shared codec bench to run inside the page.
 */
import { benchCodec } from "../codec.bench";
import type { BrowserBench } from "./entry";

const bench: BrowserBench = { name: "codec", run: () => benchCodec() };
export default bench;
