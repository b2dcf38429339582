// Where the focus and the screen reader go when the page or the day changes.
import { useEffect, useRef } from 'react';

import type { Route } from '../router';

export const TITLE_SUFFIX = 'Dükkân Paneli';

/** The document title for a page heading: "Gün: 28 Aralık 2026" → "Gün — 28 Aralık 2026 · Dükkân Paneli". */
export function pageTitle(heading: string): string {
  const h = heading.replace(/\s+/g, ' ').trim();
  return h ? `${h.replace(/: /, ' — ')} · ${TITLE_SUFFIX}` : TITLE_SUFFIX;
}

/** The page's heading as shown: a page still loading keeps the last one in the document, hidden. */
export function shownHeading(main: HTMLElement | null): HTMLElement | null {
  return [...(main?.querySelectorAll<HTMLElement>('h1') ?? [])].find((h) => h.getClientRects().length > 0) ?? null;
}

/** What came after a control in its section when it took the focus, and that section. */
const kin = new WeakMap<HTMLElement, { next: HTMLElement[]; section: HTMLElement | null }>();
const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Notes where the focus would go on from this control, should it go away (a removed row's button). */
export function noteFocus(el: HTMLElement, main: HTMLElement): void {
  // The grid has its own rule, by place.
  if (el.closest('.day-grid')) return;
  const section = el.closest('section');
  const all = [...(section ?? main).querySelectorAll<HTMLElement>(TABBABLE)].filter((x) => x.tabIndex >= 0);
  const at = all.indexOf(el);
  kin.set(el, { next: at >= 0 ? all.slice(at + 1, at + 8) : [], section: section && main.contains(section) ? section : null });
}

const focusable = (el: HTMLElement) => {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  return el;
};

/**
 * Where the focus goes when the control that had it went away: the same appointment's new place
 * (a moved block), else what stands in the same place of the day grid now (the free cell a cancel
 * left, the block a live booking put on a free cell), else the next control of its section that is
 * still there (the next row's), else that section's heading, else the page's, else the main region.
 */
export function focusReplacement(gone: HTMLElement, main: HTMLElement): HTMLElement {
  const id = gone.dataset.appointmentId;
  const moved = id ? main.querySelector<HTMLElement>(`[data-appointment-id="${CSS.escape(id)}"]`) : null;
  if (moved) return moved;
  const { r, c } = gone.dataset;
  if (r !== undefined && c !== undefined) {
    const same = main.querySelectorAll<HTMLElement>(`.day-grid [data-r="${CSS.escape(r)}"][data-c="${CSS.escape(c)}"]`);
    const k = Number(gone.dataset.k ?? 0);
    const here = same[Math.min(k, same.length - 1)];
    if (here) return here;
  }
  const noted = kin.get(gone);
  const next = noted?.next.find((x) => x.isConnected && !focusLost(x, document.body) && x.getClientRects().length > 0);
  if (next) return next;
  const heading = noted?.section?.isConnected ? noted.section.querySelector<HTMLElement>('h2, h3') : null;
  return focusable(heading ?? shownHeading(main) ?? main);
}

/** Whether the focus has nowhere sensible to be: on the body, on a control that went away or was disabled. */
export function focusLost(active: Element | null, body: Element): boolean {
  if (!active || active === body || !active.isConnected) return true;
  return active.hasAttribute('disabled') || active.getAttribute('aria-disabled') === 'true' || active.hasAttribute('data-disabled');
}

/**
 * After a page change the focus goes to the page's heading (or the main region) and the title and a
 * polite announcement name the page; after a change of the same page's address (another day) the
 * new heading is announced and the focus stays, unless its control went away.
 */
export function usePageFocus(route: Route, announce: (text: string) => void, mainId: string): void {
  const previous = useRef<{ path: string; key: string } | null>(null);
  const key = route.params.toString();
  useEffect(() => {
    const before = previous.current;
    previous.current = { path: route.path, key };
    const pageChanged = !before || before.path !== route.path;
    // The customer search writes its words into the address as one types: that is no new page.
    const sameSearch = !pageChanged && route.path === '/musteriler';
    let frame = 0;
    let tries = 0;
    const settle = () => {
      const main = document.getElementById(mainId);
      const heading = shownHeading(main);
      // The page may still be loading: its heading comes a few frames later.
      if (!heading && tries++ < 180) {
        frame = requestAnimationFrame(settle);
        return;
      }
      const text = heading?.textContent ?? '';
      document.title = pageTitle(text);
      if (sameSearch) return;
      announce(text.trim() ? `${text.replace(/\s+/g, ' ').trim()} açıldı` : 'Sayfa açıldı');
      // A dialog keeps its own focus.
      if (document.querySelector('[role="dialog"], [role="alertdialog"]')) return;
      if (pageChanged || focusLost(document.activeElement, document.body)) {
        const target = heading ?? main;
        if (!target) return;
        if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: false });
      }
    };
    frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [route.path, key, announce, mainId]);
}

/**
 * Which of a moved row's buttons keeps the focus at its new place `at`: the one pressed, unless the
 * row reached that end of the list and it is disabled; then the other one.
 */
export function followMove(at: number, length: number, by: -1 | 1): 'up' | 'down' | null {
  if (length < 2) return null;
  if (by < 0) return at > 0 ? 'up' : 'down';
  return at < length - 1 ? 'down' : 'up';
}

/** Where a form wants the focus after its own save; a finder, since the place may be drawn anew. */
export interface Handover {
  give(find: () => HTMLElement | null): void;
  /** The place, once it stands there and can take the focus; the handover stays for a later fall. */
  take(): HTMLElement | null;
  drop(): void;
}

export function createHandover(usable: (el: HTMLElement) => boolean): Handover {
  let find: (() => HTMLElement | null) | null = null;
  return {
    give: (f) => {
      find = f;
    },
    take: () => {
      const el = find?.() ?? null;
      return el && usable(el) ? el : null;
    },
    drop: () => {
      find = null;
    },
  };
}

const handover = createHandover((el) => el.isConnected && !focusLost(el, document.body) && el.getClientRects().length > 0);
let pokeKeeper: () => void = () => {};

/**
 * After a form's own successful save, its pressed button may stay disabled (nothing is left changed,
 * the moved row reached the list's end) or be drawn anew, and the browser drops the focus from it.
 * The form names the place the focus goes instead (its heading, the fact the save changed): now, if
 * the focus stands nowhere, else whenever it falls, until the user's next key or click. `find`
 * answers null while the page does not show the save yet.
 */
export function handFocus(find: () => HTMLElement | null): void {
  handover.give(() => {
    const el = find();
    return el ? focusable(el) : null;
  });
  pokeKeeper();
}

/** The place a save named, if it is there now (a dialog closing after a save goes there, not to its opener). */
export function takeHandover(): HTMLElement | null {
  return handover.take();
}

/**
 * When the focused control goes away (an approved row, a cancelled block) the focus would fall to
 * the page's body: it goes to the place a save named, else the same appointment's new place, else the
 * heading. A button disabled while its save runs drops the focus too (the browser's rule): it gets it
 * back once enabled again.
 */
export function useFocusKeeper(mainId: string): void {
  useEffect(() => {
    const main = document.getElementById(mainId);
    if (!main) return;
    let last: HTMLElement | null = null;
    // Set while `last` stands disabled and the focus fell from it.
    let waiting = false;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && main.contains(e.target)) {
        last = e.target;
        noteFocus(last, main);
      }
      waiting = false;
    };
    // The user's own next step ends what a save asked for.
    const onUser = () => handover.drop();
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onUser, true);
    document.addEventListener('pointerdown', onUser, true);
    let frame = 0;
    const check = () => {
      frame = 0;
      if (!focusLost(document.activeElement, document.body)) return;
      if (document.querySelector('[role="dialog"], [role="alertdialog"]')) return;
      const given = handover.take();
      if (given) return given.focus();
      if (!last) return;
      if (last.isConnected) {
        if (focusLost(last, document.body)) waiting = true;
        else if (waiting) last.focus();
        return;
      }
      const target = focusReplacement(last, main);
      last = null;
      target.focus();
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(check);
    };
    pokeKeeper = schedule;
    const observer = new MutationObserver(schedule);
    observer.observe(main, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'data-disabled'] });
    return () => {
      observer.disconnect();
      pokeKeeper = () => {};
      handover.drop();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onUser, true);
      document.removeEventListener('pointerdown', onUser, true);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [mainId]);
}
