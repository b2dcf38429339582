import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// Above the browser build's dialogs, which are fixed layers in the order they were first mounted.
const Z_TOP = 2147483000;

/**
 * A full-screen layer above every dialog, however late that dialog mounted. It does not take the
 * focus from the dialog below (whose focus trap would fight for it); Escape, the browser's back
 * action for dialogs, closes this layer only.
 */
export function TopLayer({ label, onRequestClose, children }: { label: string; onRequestClose: () => void; children: ReactNode }) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-label', label);
    Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: String(Z_TOP), display: 'flex' });
    return el;
  });
  useEffect(() => {
    host.setAttribute('aria-label', label);
  }, [host, label]);
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  useEffect(() => {
    // Capture phase, and stopped there: the dialog below listens for Escape on the document.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopImmediatePropagation();
      e.stopPropagation();
      if (e.type === 'keyup') onRequestClose();
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
    };
  }, [onRequestClose]);
  return createPortal(children, host);
}
