import { Component, type ReactNode } from "react";

/** A view whose build failed shows an empty box; the failure goes to the crash reporter. */
export class EmptyOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The crash reporter tells a failed view from other errors by this mark.
    if (typeof error === "object" && error !== null) {
      try {
        Object.defineProperty(error, Symbol.for("qel.viewError"), { value: true });
      } catch {
        // A frozen error goes as a plain one.
      }
    }
    // The crash reporter listens for the window's error events.
    if (typeof window !== "undefined" && typeof window.reportError === "function") window.reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <div /> : this.props.children;
  }
}
