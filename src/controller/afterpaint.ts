/**
 * Runs once the next frame has been drawn: the frame's callback comes before its paint, the task
 * after it. Work that should not hold up what the user is about to see waits for this.
 */
export function afterNextPaint(job: () => void): void {
  requestAnimationFrame(() => setTimeout(job, 0));
}
