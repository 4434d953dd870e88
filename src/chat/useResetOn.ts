import { useState } from 'react';

/**
 * Calls `reset` in the very render in which `key` changes, so that no render shows state left over from the key
 * before. This is React's way for state that follows a prop: an effect would show the stale state for a frame.
 */
export function useResetOn(key: string, reset: () => void): void {
  const [seen, setSeen] = useState(key);
  if (seen !== key) {
    setSeen(key);
    reset();
  }
}

/** The key of a chat and route, for `useResetOn`. */
export function scopeKey(chatId: string | null, route: string): string {
  return `${chatId ?? ''}\n${route}`;
}
