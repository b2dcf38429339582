/*
 * Merges the four groups of booking operations into one object and starts the booking
 * subscriptions, all on the same ctx.
 */
import type { Ctx } from '../kit/store';
import { createAppointmentOps } from './appointmentOps';
import { createBookingScreenOps } from './bookingOps';
import { createCalendarOps } from './calendarOps';
import { createWaitlistOps } from './waitlistOps';
import { startBookingRules, startRescheduleLoader, startSlotLoader } from './reactions';
import type { BookingOps } from './state';

/**
 * If two groups shared a key, the one spread later would win.
 */
export function createBookingOps(ctx: Ctx): BookingOps {
  return { ...createBookingScreenOps(ctx), ...createAppointmentOps(ctx), ...createCalendarOps(ctx), ...createWaitlistOps(ctx) };
}

export function startBookingReactions(ctx: Ctx): () => void {
  // The rules first, so that the slot loader sees the state they leave.
  const stops = [startBookingRules(ctx), startSlotLoader(ctx), startRescheduleLoader(ctx)];
  // Runs in reverse, so the rules, started first, unsubscribe last.
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
