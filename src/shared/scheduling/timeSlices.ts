/** How long one piece of a long job may hold the page before it lets other work in. */
const SLICE_MS = 8;

/**
 * Cuts a long job on the page into slices: call `pause()` between its steps; it gives the page a turn
 * once the current slice has run for its time, and otherwise costs nothing.
 */
export function timeSlices(sliceMs = SLICE_MS): { pause(): Promise<void> | undefined } {
  let sliceStart = performance.now();
  return {
    pause() {
      if (performance.now() - sliceStart < sliceMs) return undefined;
      return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => { sliceStart = performance.now(); });
    },
  };
}
