// One bundle holds the platform kinds here: each loads at its first use (src/platform/loadMediaKinds.ts).
export function handOverMediaKinds(): void {}
