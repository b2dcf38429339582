// A live update (a booking from the app, another desk's change) redraws the page under the user. The
// focused control keeps its place on the screen: the scrolling boxes around it take up whatever grew
// or shrank above it. The browser's own scroll anchoring is off in those boxes meanwhile (it would pick
// another node); without a focused control in the page it holds as usual.
// The notices have a strip of their own below the page; when it grows over the spot where the focused
// control stands, the page scrolls just enough to keep that control in sight.
import { useEffect } from 'react';

const scrolls = (el: HTMLElement) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight;

interface Anchor {
  el: HTMLElement;
  /** The scrolling boxes from `main` inwards, and the top of what each one holds the place of. */
  boxes: HTMLElement[];
  tops: number[];
}

export function useViewKeeper(mainId: string): void {
  useEffect(() => {
    const main = document.getElementById(mainId);
    if (!main) return;
    let anchor: Anchor | null = null;
    const own = new Set<HTMLElement>();
    const setAnchor = (a: Anchor | null) => {
      anchor = a;
      for (const box of own) if (!a?.boxes.includes(box)) box.style.removeProperty('overflow-anchor');
      own.clear();
      for (const box of a?.boxes ?? []) {
        box.style.overflowAnchor = 'none';
        own.add(box);
      }
    };

    // Each box keeps the next box inwards (or, for the innermost, the control) where it was.
    const targets = (a: Anchor) => [...a.boxes.slice(1), a.el];
    const take = () => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === main || !main.contains(el)) return setAnchor(null);
      const boxes = [main];
      const inner: HTMLElement[] = [];
      for (let at = el.parentElement; at && at !== main; at = at.parentElement) if (scrolls(at)) inner.unshift(at);
      boxes.push(...inner);
      const a: Anchor = { el, boxes, tops: [] };
      a.tops = targets(a).map((t) => t.getBoundingClientRect().top);
      setAnchor(a);
    };
    const restore = () => {
      const a = anchor;
      if (!a || document.activeElement !== a.el || !a.el.isConnected) return take();
      const want = targets(a);
      a.boxes.forEach((box, i) => {
        const shift = want[i].getBoundingClientRect().top - a.tops[i];
        if (Math.abs(shift) >= 1) box.scrollTop += shift;
      });
      take();
    };
    // The notices' strip took room from the page's bottom: a focused control it hid comes back in sight.
    let height = main.clientHeight;
    const keepVisible = () => {
      const shrunk = height - main.clientHeight;
      height = main.clientHeight;
      const el = document.activeElement;
      if (shrunk <= 0 || !(el instanceof HTMLElement) || el === main || !main.contains(el)) return;
      const box = main.getBoundingClientRect();
      const bottom = box.top + main.clientHeight;
      const r = el.getBoundingClientRect();
      // Only what stood in sight before; never so far that its top goes out at the other end.
      if (r.bottom > bottom && r.top < bottom + shrunk) main.scrollTop += Math.ceil(Math.min(r.bottom - bottom, Math.max(0, r.top - box.top)));
      take();
    };

    // The focus's own scroll into view is done by the next frame; the place is taken after it.
    let frame = 0;
    const onFocusIn = () => {
      setAnchor(null);
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(take);
    };
    const onScroll = () => take();
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('scroll', onScroll, true);
    const mutations = new MutationObserver(restore);
    mutations.observe(main, { childList: true, subtree: true, characterData: true });
    const sizes = new ResizeObserver(keepVisible);
    sizes.observe(main);
    return () => {
      setAnchor(null);
      mutations.disconnect();
      sizes.disconnect();
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('scroll', onScroll, true);
    };
  }, [mainId]);
}
