/**
 * Where the picture kit reads the outfit journal's configuration from the host (domains of custom
 * heads); the wiring puts the journal's reader here. Apart from the avatar tools, so that filling
 * it does not load them before the first page.
 */
export const journalConfigSource = {
  read: (): Record<string, unknown> => ({}),
};
