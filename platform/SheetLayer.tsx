import type { ReactNode } from 'react';
import { Modal } from 'react-native';

/** A sheet's layer on the phone: a system modal rising from the bottom; its onRequestClose is the back action. */
export function SheetLayer({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      {children}
    </Modal>
  );
}
