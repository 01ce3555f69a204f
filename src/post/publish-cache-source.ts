import { registerReset } from "../testing/resets";
import type { QelPostDetailModel } from "./records";

/**
 * The last publish as a post detail record, for a post page opened on it before the server lists
 * it; the publishing pages fill it in once a post went out.
 */
export const publishCacheSource: { read: () => QelPostDetailModel | null } = { read: () => null };

registerReset(() => {
  publishCacheSource.read = () => null;
});
