/**
 * Runs once the next frame has been drawn: the frame's callback comes before its paint, the task
 * after it. Work that should not hold up what the user is about to see waits for this.
 */
export function afterNextPaint(job: () => void): void {
  requestAnimationFrame(() => setTimeout(job, 0));
}

/**
 * Runs after the next frame once the page is idle (within a second at the latest): loading ahead
 * of need then waits behind the frame's own follow-up work and a first key or tap.
 */
export function afterNextPaintIdle(job: () => void): void {
  afterNextPaint(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(job, { timeout: 1000 });
    else job();
  });
}
