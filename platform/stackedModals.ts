// On the phone dialogs stack natively; nothing to mend.
export function keepStackedModalsValid(): () => void {
  return () => {};
}
