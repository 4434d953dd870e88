/** What the system says of reduced motion when it can say so at once; a phone only answers asynchronously. */
export function reducedMotionNow(): boolean | undefined {
  return undefined;
}
