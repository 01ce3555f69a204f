import type { ThemeContext } from "../../theme/app-theme";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";

// The post page's accent and its page colours by name, in the current theme.

export const ACCENT = 0xff8a51fe;
export const c = (name: Parameters<typeof pageColor>[0], t: ThemeContext) => cssColor(pageColor(name, t));
