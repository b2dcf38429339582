// react-native-web marks every open modal aria-modal but drops the dialog role of those under the
// top one, which leaves aria-modal on a plain div (not allowed). While a modal is covered it loses
// aria-modal too, and gets it back when it is the top one again.
const COVERED = 'data-modal-covered';

function mend(el: Element): void {
  const isDialog = el.getAttribute('role') === 'dialog';
  if (!isDialog && el.getAttribute('aria-modal') === 'true') {
    el.removeAttribute('aria-modal');
    el.setAttribute(COVERED, '');
  } else if (isDialog && el.hasAttribute(COVERED)) {
    el.removeAttribute(COVERED);
    el.setAttribute('aria-modal', 'true');
  }
}

export function keepStackedModalsValid(): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => {};
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) mend(r.target);
      // A modal that opens under the top one is inserted already without its role.
      for (const node of Array.from(r.addedNodes)) {
        if (!(node instanceof Element)) continue;
        mend(node);
        node.querySelectorAll('[aria-modal], [data-modal-covered]').forEach(mend);
      }
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'aria-modal'] });
  document.querySelectorAll('[aria-modal="true"]').forEach(mend);
  return () => observer.disconnect();
}
