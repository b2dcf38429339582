// Short notices at the corner of the screen, read out politely by screen readers; each one goes
// away by itself or with its close button.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { Button } from './kit';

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

  const dismiss = useCallback((id: number) => {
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
      timers.current.set(
        id,
        setTimeout(() => dismiss(id), LIFETIME_MS),
      );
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

  return (
    <NoticeContext.Provider value={push}>
      {children}
      <div className="notices" role="status" aria-live="polite">
        {items.map((n) => (
          <div key={n.id} className={`notice notice-${n.tone}`}>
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
