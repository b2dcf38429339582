/*
 * Maps the staff's appointment commands onto the shop domain's calls. The commands that change an
 * appointment check the id first, then hand the domain shop.OWNER as the acting party and print
 * one line with the number of devices a push was queued for. Bad words or options throw a CliError
 * from the helpers before the domain is called, so a mistyped command changes nothing.
 */
import * as shop from '../domain/shop';
import type { Command, Io } from './command';
import { str, opt, need, optInt, idWord, dateOf, timeOf, table } from './command';

// Appointments, as the staff handle them.

const appointmentLine = (a: shop.PanelAppointment) => ({
  id: a.id,
  tarih: a.tarih,
  saat: a.saat,
  staff_id: a.personel_id,
  service_id: a.hizmet_id,
  customer_id: a.musteri_id,
  child_id: a.cocuk_id || null,
  durum: a.durum,
});
/**
 * The device count comes from the domain's result; a count of 0 is printed like any other number,
 * not treated as a failure.
 */
function action(io: Io, id: number, r: shop.ActionResult, what: string): void {
  io.out(`appointment ${id} ${what}; push queued for ${r.pushed} device(s)`);
}

export const appointmentCommands: Record<string, Command> = {
  'appointment list': {
    usage: 'appointment list [--date YYYY-MM-DD]',
    help: 'List appointments (of one day when given, else the latest 100).',
    options: { date: str },
    run(ctx, a, io) {
      const date = opt(a, 'date');
      // A blank --date trims to an empty string, which is falsy, so it falls back to the recent
      // appointments just as an omitted one does.
      table(io, (date ? shop.appointmentsOfDay(ctx, dateOf(date), shop.OWNER) : shop.recentAppointments(ctx)).map(appointmentLine));
    },
  },
  'appointment approve': {
    usage: 'appointment approve <id>',
    help: 'Approve a pending appointment (push "randevu").',
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      action(io, id, shop.approveAppointment(ctx, id, shop.OWNER), 'approved');
    },
  },
  'appointment complete': {
    usage: 'appointment complete <id>',
    help: 'Mark an appointment done (push "degerlendirme", which asks for a rating).',
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      action(io, id, shop.completeAppointment(ctx, id, shop.OWNER), 'completed');
    },
  },
  'appointment cancel': {
    usage: 'appointment cancel <id> [--reason ..]',
    help: 'Cancel an appointment and free its slot (push "randevu").',
    options: { reason: str },
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      action(io, id, shop.cancelAppointment(ctx, id, shop.OWNER, opt(a, 'reason')), 'cancelled');
    },
  },
  'appointment move': {
    usage: 'appointment move <id> --date YYYY-MM-DD --time HH:MM [--barber <id>]',
    help: 'Move an appointment to a free slot, through the booking rules (push "randevu_reschedule").',
    options: { date: str, time: str, barber: str },
    words: 1,
    run(ctx, a, io) {
      const id = idWord(a, 0, 'appointment');
      // Both --date and --time are required even if only one changes. The hour needs two digits:
      // 09:30 passes, 9:30 is refused. Without --barber, personel_id is undefined.
      const to = { tarih: dateOf(need(a, 'date')), saat: timeOf(need(a, 'time')), personel_id: optInt(a, 'barber') };
      action(io, id, shop.moveAppointment(ctx, id, to, shop.OWNER), `moved to ${to.tarih} ${to.saat}`);
    },
  },
};
