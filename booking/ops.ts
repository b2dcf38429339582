import type { Ctx } from '../app/store';
import type { BookingOps } from './state';

// Placeholder until this feature's operations are built.
const notBuilt = (name: string) => () => {
  throw new Error(`${name}: not built yet`);
};

export function createBookingOps(_ctx: Ctx): BookingOps {
  return {
    handleSelectPersonel: notBuilt('handleSelectPersonel') as never,
    handleSelectHizmet: notBuilt('handleSelectHizmet') as never,
    doCreateAppointment: notBuilt('doCreateAppointment') as never,
    refreshAppointmentData: notBuilt('refreshAppointmentData') as never,
    syncProfileAfterAppointmentChange: notBuilt('syncProfileAfterAppointmentChange') as never,
  };
}

export function startBookingReactions(_ctx: Ctx): () => void {
  return () => {};
}
