import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A sheet's layer in the browser: an overlay above every layer (the web modal loses its dialog role
 * when another modal was ever stacked); Escape closes it.
 */
export function SheetLayer({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [open, onClose]);
  if (!open) return null;
  return <View style={styles.layer}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject, zIndex: 1000 },
});
