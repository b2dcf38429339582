// Short notices at the corner of the screen, read out politely by screen readers; each one goes
// away by itself or with its close button.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { Button } from './kit';
import { focusReplacement } from './pageFocus';

export interface Notice {
  id: number;
  text: string;
  tone: 'info' | 'success' | 'error';
}

type Push = (text: string, tone?: Notice['tone']) => void;
const NoticeContext = createContext<Push>(() => {});

export function useNotice(): Push {
  return useContext(NoticeContext);
}

const LIFETIME_MS = 6000;

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<Notice[]>([]);
  const seq = useRef(0);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const strip = useRef<HTMLDivElement>(null);
  const refocus = useRef(-1);
  const dismiss = useCallback((id: number) => {
    // A notice closed with the focus in the strip: see below.
    if (strip.current?.contains(document.activeElement)) {
      const buttons = [...strip.current.querySelectorAll('.notice-close')];
      refocus.current = Math.max(0, buttons.findIndex((b) => b.closest('[data-notice]')?.getAttribute('data-notice') === String(id)));
    }
    const t = timers.current.get(id);
    if (t) clearTimeout(t);
    timers.current.delete(id);
    setItems((xs) => xs.filter((x) => x.id !== id));
  }, []);

  const push = useCallback<Push>(
    (text, tone = 'info') => {
      seq.current += 1;
      const id = seq.current;
      setItems((xs) => [...xs.slice(-3), { id, text, tone }]);
      // A notice does not go while the focus is in the strip: it waits for the user to leave it.
      const expire = () => {
        if (strip.current?.contains(document.activeElement)) timers.current.set(id, setTimeout(expire, LIFETIME_MS));
        else dismiss(id);
      };
      timers.current.set(id, setTimeout(expire, LIFETIME_MS));
    },
    [dismiss],
  );

  useEffect(() => {
    const map = timers.current;
    return () => {
      for (const t of map.values()) clearTimeout(t);
      map.clear();
    };
  }, []);

  // Closing a notice by keyboard: the focus goes to the next notice's button, and after the last one
  // back to where it stood before the strip.
  const before = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && !strip.current?.contains(e.target)) before.current = e.target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
  useEffect(() => {
    const at = refocus.current;
    if (at < 0) return;
    refocus.current = -1;
    const buttons = strip.current?.querySelectorAll<HTMLElement>('.notice-close') ?? [];
    const main = document.getElementById('icerik');
    const back = before.current?.isConnected ? before.current : before.current && main ? focusReplacement(before.current, main) : null;
    (buttons[Math.min(at, buttons.length - 1)] ?? back)?.focus();
  }, [items]);
  return (
    <NoticeContext.Provider value={push}>
      {children}
      <div className="notices" role="status" aria-live="polite" ref={strip}>
        {items.map((n) => (
          <div key={n.id} className={`notice notice-${n.tone}`} data-notice={n.id}>
            <span>{n.text}</span>
            <Button tone="ghost" className="notice-close" aria-label="Bildirimi kapat" onPress={() => dismiss(n.id)}>
              ×
            </Button>
          </div>
        ))}
      </div>
    </NoticeContext.Provider>
  );
}
