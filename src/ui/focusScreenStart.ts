/** Android's screen reader starts a new screen by itself; nothing to move. */
export function focusScreenStart(_root: unknown): void {}
