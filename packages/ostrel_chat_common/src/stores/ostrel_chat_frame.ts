/** Runs `flush` once, at the next frame. */
export type OstrelChatFrameScheduler = (flush: () => void) => void;

/** The next animation frame where there is one (web, device), else a frame's time later (Node). */
export const nextFrame: OstrelChatFrameScheduler = (flush) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => flush());
  else setTimeout(flush, 16);
};
