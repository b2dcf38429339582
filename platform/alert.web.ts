import type { AlertPort } from './ports';

// Minimal browser stand-in (window.confirm); the app's own dialog replaces it.
// Keep the export name: platform/index.web.ts builds the platform from it.
export function createAlertPort(): AlertPort {
  return {
    alert(title, message, buttons) {
      const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
      const text = message ? `${title}\n\n${message}` : title;
      const w = typeof window !== 'undefined' ? window : undefined;
      if (list.length === 1) {
        w?.alert?.(text);
        list[0].onPress?.();
        return;
      }
      const cancel = list.find((b) => b.style === 'cancel');
      const action = [...list].reverse().find((b) => b !== cancel) ?? list[list.length - 1];
      const ok = w?.confirm ? w.confirm(text) : false;
      (ok ? action : cancel)?.onPress?.();
    },
  };
}
