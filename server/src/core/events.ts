/** Appointment changes that open panels hear about at once. */
export type ShopEventName =
  | 'appointment.created'
  | 'appointment.cancelled'
  | 'appointment.attendance'
  | 'appointment.rescheduled'
  | 'appointment.updated'
  /** A message kept for one customer (their own live stream alone hears it). */
  | 'notice.created'
  /** A customer's tokens were revoked: their live streams check their sign-in at once. */
  | 'session.ended';

export interface ShopEvent {
  name: ShopEventName;
  appointmentId: number;
  /** Whose the event is, where it is one customer's and not an appointment's. */
  customerId?: number;
  extra?: Record<string, unknown>;
}

export interface ShopEvents {
  emit(event: ShopEvent): void;
  /** Returns the function that stops listening. */
  subscribe(listener: (event: ShopEvent) => void): () => void;
  listenerCount(): number;
}

export function makeShopEvents(onListenerError: (err: unknown) => void = () => {}): ShopEvents {
  const listeners = new Set<(event: ShopEvent) => void>();
  return {
    emit(event) {
      for (const l of [...listeners]) {
        // One broken stream must not keep the others from hearing, nor fail the request that emitted.
        try {
          l(event);
        } catch (err) {
          onListenerError(err);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listenerCount: () => listeners.size,
  };
}
