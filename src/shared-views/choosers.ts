import type { ComponentType } from "react";

// The choosers' rules: the date chooser's bounds and clamping, and what the half pop-up
// window shows for each type.

export interface DateBounds {
  minimumDate: Date;
  maximumDate: Date;
  minimumYear: number;
  maximumYear: number;
}

/** Two years back and twenty ahead of the initial day, at midnight, unless given. */
export function dateTimeBounds(
  initial: Date,
  o: {
    minimumDate?: Date | null;
    maximumDate?: Date | null;
    minimumYear?: number | null;
    maximumYear?: number | null;
  } = {},
): DateBounds {
  const y = initial.getFullYear();
  const m = initial.getMonth();
  const d = initial.getDate();
  return {
    minimumDate: o.minimumDate ?? new Date(y - 2, m, d),
    maximumDate: o.maximumDate ?? new Date(y + 20, m, d),
    minimumYear: o.minimumYear ?? y - 2,
    maximumYear: o.maximumYear ?? y + 20,
  };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** A wheel's choice within the bounds; a day past the month's end moves to its last day. */
export function composeDateTime(
  parts: { year: number; month: number; day: number; hour: number; minute: number },
  b: DateBounds,
): Date {
  const year = Math.min(Math.max(parts.year, b.minimumYear), b.maximumYear);
  const day = Math.min(parts.day, daysInMonth(year, parts.month));
  const t = new Date(year, parts.month, day, parts.hour, parts.minute).getTime();
  return new Date(Math.min(Math.max(t, b.minimumDate.getTime()), b.maximumDate.getTime()));
}

/** Scheduled publishing's bounds: now until the same day of next month at midnight. */
export function scheduledPublishBounds(now: Date): DateBounds {
  return {
    minimumDate: now,
    maximumDate: new Date(now.getFullYear(), now.getMonth() + 1, now.getDate()),
    minimumYear: now.getFullYear(),
    maximumYear: now.getFullYear() + 1,
  };
}

export type HalfPopupContent = "publishType" | "gender" | "text";

export interface HalfPopupDef {
  title: string | null;
  button: string | null;
  /** Before the bottom bar is added. */
  panelHeight: number;
  content: HalfPopupContent;
}

export function halfPopupDef(type: number, screenHeight: number): HalfPopupDef {
  switch (type) {
    case 0:
      return {
        title: "角色切换",
        button: "角色切换",
        panelHeight: 0.6 * screenHeight,
        content: "publishType",
      };
    case 1:
      return { title: null, button: null, panelHeight: 200, content: "publishType" };
    case 2:
      return { title: "选择性别", button: null, panelHeight: 200, content: "gender" };
    default:
      return { title: null, button: null, panelHeight: 200, content: "text" };
  }
}

export function halfPopupHeight(panelHeight: number, bottomBar: number, screenHeight: number): number {
  return Math.min(panelHeight + bottomBar, screenHeight);
}

/**
 * The half pop-up window's contents that belong to features, loaded when a window first shows
 * them: the publishing subsystem's post-type chooser (any choice closes the window). The app's
 * wiring fills it.
 */
export const halfPopupSlots: {
  publishTypeChooser: (() => Promise<ComponentType<{ onChoose: () => void }>>) | null;
} = { publishTypeChooser: null };
