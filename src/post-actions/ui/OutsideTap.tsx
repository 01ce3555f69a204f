import { type CSSProperties, useRef } from "react";
import styles from "./Sheets.module.css";

/**
 * The mask beside a sheet or card: a tap there closes it. Only a tap that began there counts:
 * the finger that opened the sheet (a long press) lifts over it without closing it.
 */
export function OutsideTap(p: {
  label: string;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  const pressed = useRef(false);
  return (
    <button
      type="button"
      className={`${styles.outside} ${p.className ?? ""}`}
      style={p.style}
      aria-label={p.label}
      onPointerDown={() => {
        pressed.current = true;
      }}
      onClick={() => {
        if (!pressed.current) return;
        pressed.current = false;
        p.onTap();
      }}
    />
  );
}
