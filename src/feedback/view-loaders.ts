type Loader = () => Promise<void>;

/**
 * How the views that install once the first screen stands load, set where start-up installs
 * them: a sheet or card asked for sooner (the host may ask at any time) waits for its view.
 * Kept apart so start-up sets them without loading what shows them.
 */
export const viewLoaders: { moreSheets: Loader | null; reportCard: Loader | null } = {
  moreSheets: null,
  reportCard: null,
};

/** `load` run once, its promise shared by every caller; a failed load is tried again on the next call. */
export function loadOnce(load: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    running ??= load().catch((e: unknown) => {
      running = null;
      throw e;
    });
    return running;
  };
}
