/*
 * Draws the frame around every page it is given: skip link, announcer for screen readers, header
 * with menu, live state and account, and the main area. The route decides which link is marked as
 * current, while the shop's name comes from its config. Three hooks look after focus,
 * announcements and scroll position, and they find the main area by its id, `icerik`.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';

import type { Route } from '../router';
import { useSession } from '../session';
import { useConfig } from '../queries/shop';
import { Button } from './kit';
import { useViewKeeper } from './keepInView';
import { useFocusKeeper, usePageFocus } from './pageFocus';

const LINKS: { path: string; label: string; ownerOnly?: boolean }[] = [
  { path: '/gun', label: 'Gün' },
  { path: '/hafta', label: 'Hafta' },
  { path: '/musteriler', label: 'Müşteriler' },
  { path: '/dukkan', label: 'Dükkân' },
  { path: '/degerlendirmeler', label: 'Değerlendirmeler' },
  { path: '/raporlar', label: 'Raporlar' },
];

/** Whether the live feed of the calendar is connected (the header shows it). */
export interface LiveState {
  /**
   * Also the end of a class name in the header, `live-open` or `live-connecting`, so the styles
   * depend on these words.
   */
  status: 'connecting' | 'open';
}

export function Layout({ route, live, children }: { route: Route; live: LiveState; children: ReactNode }) {
  const s = useSession();
  // Only the first segment counts: `/dukkan/saatler` gives `/dukkan`, which keeps the shop's link
  // marked on all its tabs. An empty path counts as `/gun`.
  const top = `/${route.path.split('/').filter(Boolean)[0] ?? 'gun'}`;
  // The shop's own name, as its customers see it in the app.
  const config = useConfig(5 * 60_000);
  // Undefined until the config arrives and empty if the name is only spaces; the header shows its
  // general title in both cases.
  const shopName = config.data?.app_name.trim();
  const [said, setSaid] = useState('');
  const clear = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The same words twice are announced twice: the region empties first.
  const announce = useCallback((text: string) => {
    setSaid('');
    // A second text within 60 ms replaces the first, so a quick run of page changes reads out only
    // the last one.
    clearTimeout(clear.current);
    clear.current = setTimeout(() => setSaid(text), 60);
  }, []);
  // The id must match the `main` element below, and dialogs and notices look up the same one when
  // they give the focus back.
  usePageFocus(route, announce, 'icerik');
  useFocusKeeper('icerik');
  useViewKeeper('icerik');
  return (
    <div className="shell">
      {/* Not a route: the hash router would read "#icerik" as a page. */}
      <a
        className="skip"
        href="#icerik"
        onClick={(e) => {
          e.preventDefault();
          // Works because `main` has a tabIndex of -1: it can take the focus from code without
          // becoming a stop for the Tab key.
          document.getElementById('icerik')?.focus();
        }}
      >
        İçeriğe geç
      </a>
      <div className="sr-only" role="status" aria-live="polite" data-testid="page-announcer">
        {said}
      </div>
      <header className="topbar">
        <span className="brand">{shopName ? `${shopName} · Panel` : 'Dükkân Paneli'}</span>
        <nav aria-label="Ana menü">
          <ul className="nav">
            {LINKS.filter((l) => !l.ownerOnly || s.isOwner).map((l) => (
              <li key={l.path}>
                <a href={`#${l.path}`} className="nav-link" aria-current={top === l.path ? 'page' : undefined}>
                  {l.label}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <div className="who">
          {/* In words as well as colour. */}
          <span className="live-state">
            <span className={`live-dot live-${live.status}`} aria-hidden="true" />
            {live.status === 'open' ? 'Canlı' : 'Bağlanıyor…'}
          </span>
          <a href="#/hesap" className="nav-link" aria-current={top === '/hesap' ? 'page' : undefined}>
            {s.user.ad || s.user.kullanici_adi} ({s.isOwner ? 'Sahip' : 'Berber'})
          </a>
          <Button tone="ghost" onPress={s.signOut}>
            Çıkış
          </Button>
        </div>
      </header>
      <main id="icerik" className="content" tabIndex={-1}>
        {children}
      </main>
    </div>
  );
}
