// React commits leave a performance mark, so a profiling build can count and time
// them; a production build never calls this.
import type { ProfilerOnRenderCallback } from 'react';

export const markCommit: ProfilerOnRenderCallback = (
  id,
  phase,
  actualDuration,
  _baseDuration,
  startTime,
  commitTime,
) => {
  if (typeof performance.mark !== 'function') return;
  performance.mark(`react-commit ${id}`, {
    detail: { phase, actualDuration, renderToCommit: commitTime - startTime },
  });
};
