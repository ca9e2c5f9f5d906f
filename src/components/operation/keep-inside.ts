// The popover keeps its place above the entry unless that would take it past the thread's edges.

export interface Span {
  left: number;
  right: number;
}

/** How far (px, positive to the right) `box` must move to lie within `bounds`; its left edge wins. */
export function inwardShift(box: Span, bounds: Span): number {
  if (box.left < bounds.left) return bounds.left - box.left;
  if (box.right > bounds.right) return Math.max(bounds.right - box.right, bounds.left - box.left);
  return 0;
}

/** Moves the bar inward so that both options stand within the thread (`.chat-thread`) that holds it. */
export function keepInsideThread(bar: HTMLElement): void {
  const thread = bar.closest('.chat-thread');
  if (!thread) return;
  bar.style.removeProperty('--operation-shift');
  const shift = inwardShift(bar.getBoundingClientRect(), thread.getBoundingClientRect());
  if (shift !== 0) bar.style.setProperty('--operation-shift', `${shift}px`);
}
