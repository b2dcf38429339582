import { useEffect, type RefObject } from 'react';

/**
 * Brings a message that just appeared to the middle of the screen, so a customer who pressed a
 * button far down a page sees the answer. Browser only: on the phone the message sits by the
 * control that caused it, which is on screen.
 */
export function useRevealOnChange(ref: RefObject<unknown>, key: string): void {
  useEffect(() => {
    if (!key) return;
    const el = ref.current as { scrollIntoView?: (o: { block: string }) => void } | null;
    if (typeof el?.scrollIntoView === 'function') el.scrollIntoView({ block: 'center' });
  }, [ref, key]);
}
