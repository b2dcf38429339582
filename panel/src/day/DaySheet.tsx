// The day on paper: one list per barber with times, names, services and notes. Hidden on screen,
// it is what the print style sheet shows in place of the grid, the menus and the pending box.
import { DURUM_LABEL, type Day } from '../api/records';
import { formatLongDate } from '../dates';

export function DaySheet({ day }: { day: Day }) {
  return (
    <section className="day-sheet" aria-label="Yazdırılacak gün listesi">
      <h1 className="day-sheet-title">{formatLongDate(day.tarih)}</h1>
      {day.barbers.map((b) => {
        // Cancelled appointments do not take a chair.
        const list = b.appointments.filter((a) => a.durum !== 4);
        return (
          <div key={b.id} className="day-sheet-barber">
            <h2>
              {b.ad_soyad}
              {b.is_day_off ? ` · İzinli${b.day_off_reason ? `: ${b.day_off_reason}` : ''}` : ''}
            </h2>
            {list.length ? (
              <table>
                <thead>
                  <tr>
                    <th scope="col">Saat</th>
                    <th scope="col">Kişi</th>
                    <th scope="col">Telefon</th>
                    <th scope="col">Hizmet</th>
                    <th scope="col">Not</th>
                    <th scope="col">Durum</th>
                  </tr>
                </thead>
                <tbody>
                  {list.map((a) => (
                    <tr key={a.id}>
                      <td>
                        {a.saat}–{a.bitis}
                      </td>
                      <td>{a.kisi}</td>
                      <td>{a.musteri_telefon}</td>
                      <td>{a.hizmet_adi}</td>
                      <td>{a.notlar}</td>
                      <td>{DURUM_LABEL[a.durum]}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            ) : (
              <p>Randevu yok.</p>
            )}
          </div>
        );
      })}
    </section>
  );
}
