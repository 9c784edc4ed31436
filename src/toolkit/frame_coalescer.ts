// Work asked for many times between two frames runs once, at the next frame:
// the screen shows no more often than that. Without animation frames (outside a
// window) it runs at once.

export function coalescedToFrames(work: () => void): () => void {
  let pending = false;
  return () => {
    if (typeof requestAnimationFrame !== 'function') {
      work();
      return;
    }
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      work();
    });
  };
}
