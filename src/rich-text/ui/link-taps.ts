/** A tap, with where it landed when a pointer made it; true when the link took it. */
export type LinkTap = (at?: { x: number; y: number }) => boolean;

/**
 * A link span's tap and Enter, in the page's renderers and in the spans drawn straight into
 * cards: they follow `tap`. A link that takes the tap keeps it: the card or row around it must
 * not act as well.
 */
export function linkTaps(tap: LinkTap): {
  onClick(e: { clientX: number; clientY: number; stopPropagation(): void }): void;
  onKeyDown(e: { key: string; stopPropagation(): void }): void;
} {
  return {
    onClick: (e) => {
      if (tap({ x: e.clientX, y: e.clientY })) e.stopPropagation();
    },
    onKeyDown: (e) => {
      if (e.key === "Enter" && tap()) e.stopPropagation();
    },
  };
}
