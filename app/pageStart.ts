import type { ShellState } from '../kit/shellState';

/** On the phone there is no page: the app always draws its first screen itself. */
export function pageStart(): Partial<ShellState> | null {
  return null;
}

export function replayEarlyTyping(): void {}
