/*
 * Shows the shop's management page: a row of tabs and, below it, the one section that the address
 * names. ShopPage drops the owner-only tabs for other accounts, settles which remaining tab is
 * current, and passes its key to Section, which picks the component to draw. Services and barbers
 * share one Catalog component: a row mapper turns their records into a common shape, and the field
 * list beside it says which of the row's values can be edited. The current tab lives only in the
 * address, so changing tabs means following a link.
 */
import { doOrderBarbers, doOrderServices, doSaveBarber, doSaveService } from '../api/endpoints';
import type { Barber, Service } from '../api/shopRecords';
import { calendarKeys } from '../queries/calendar';
import { href } from '../router';
import { useSession } from '../session';
import { AnnouncementsSection } from './AnnouncementsSection';
import { BarberWeekSection } from './BarberWeekSection';
import { CampaignsSection } from './CampaignsSection';
import { Catalog } from './Catalog';
import { ConfigSection } from './ConfigSection';
import { DaysOffSection } from './DaysOffSection';
import { HoursSection } from './HoursSection';
import { shopKeys, useBarbers, useServices } from '../queries/shop';
import { StaffSection } from './StaffSection';

/**
 * The order here is the order of the tabs, and the first entry is also the fallback, so it has to
 * stay open to accounts that are not the owner. Each key is matched again in Section: a new entry
 * without a case there would show the barbers.
 */
const SECTIONS: { key: string; label: string; ownerOnly?: boolean }[] = [
  { key: 'berberler', label: 'Berberler' },
  { key: 'hizmetler', label: 'Hizmetler' },
  { key: 'saatler', label: 'Çalışma saatleri' },
  { key: 'berber-haftasi', label: 'Mesai ve molalar' },
  { key: 'izinler', label: 'İzinler' },
  { key: 'kampanyalar', label: 'Kampanyalar' },
  { key: 'duyurular', label: 'Duyurular' },
  { key: 'uygulama', label: 'Uygulama ayarları' },
  { key: 'hesaplar', label: 'Personel hesapları', ownerOnly: true },
];

export default function ShopPage({ section }: { section: string }) {
  const s = useSession();
  const visible = SECTIONS.filter((x) => !x.ownerOnly || s.isOwner);
  // Looked up among the visible tabs, not all of them: a barber account that opens `hesaplar` by
  // its address lands on `berberler`, just as an unknown key does.
  const current = visible.find((x) => x.key === section) ?? visible[0];
  return (
    <div>
      <div className="page-head">
        <h1>Dükkân</h1>
        {!s.isOwner ? (
          <p className="muted">Berber hesabıyla bu bilgileri yalnızca görüntüleyebilirsiniz.</p>
        ) : null}
      </div>
      <nav aria-label="Dükkân bölümleri">
        <ul className="tabs">
          {visible.map((x) => (
            <li key={x.key}>
              <a href={href(`/dukkan/${x.key}`)} aria-current={x.key === current.key ? 'page' : undefined}>
                {x.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <Section name={current.key} />
    </div>
  );
}

/**
 * `detail` is text for reading and `values` holds the plain strings for the form: 45 minutes at
 * 1250 gives "45 dk · 1.250 ₺", but "45" and "1250" in `values`. The keys of `values` must match
 * the field keys in ServicesCatalog.
 */
const serviceRows = (list: Service[]) =>
  list.map((x) => ({
    id: x.id,
    name: x.hizmet_adi,
    detail: `${x.sure_dk} dk · ${x.fiyat.toLocaleString('tr-TR')} ₺`,
    picture: x.gorsel,
    aktif: x.aktif,
    values: {
      hizmet_adi: x.hizmet_adi,
      sure_dk: String(x.sure_dk),
      fiyat: String(x.fiyat),
      gorsel: x.gorsel,
    },
  }));

/**
 * Empty parts fall out before the join, so no stray dot is left: a title with 5 years reads "Usta
 * Berber · 5 yıl", with 0 years just "Usta Berber". The form's value still gets "0".
 */
const barberRows = (list: Barber[]) =>
  list.map((x) => ({
    id: x.id,
    name: x.ad_soyad,
    detail: [x.unvan, x.deneyim_yil ? `${x.deneyim_yil} yıl` : ''].filter(Boolean).join(' · '),
    picture: x.gorsel,
    aktif: x.aktif,
    values: {
      ad: x.ad,
      soyad: x.soyad,
      unvan: x.unvan,
      deneyim_yil: String(x.deneyim_yil),
      gorsel: x.gorsel,
    },
  }));

function Section({ name }: { name: string }) {
  switch (name) {
    case 'hizmetler':
      return <ServicesCatalog />;
    case 'saatler':
      return <HoursSection />;
    case 'berber-haftasi':
      return <BarberWeekSection />;
    case 'izinler':
      return <DaysOffSection />;
    case 'kampanyalar':
      return <CampaignsSection />;
    case 'duyurular':
      return <AnnouncementsSection />;
    case 'uygulama':
      return <ConfigSection />;
    case 'hesaplar':
      return <StaffSection />;
    // Serves `berberler`, which has no case of its own.
    default:
      return <BarbersCatalog />;
  }
}

// Each list read with `select` from the one cache entry the other pages use too.
function ServicesCatalog() {
  // The mapper is defined outside the component, so `select` gets the same function on every
  // render. The calendar's day and week keys go along with the list's own key, because a service's
  // change concerns those views too.
  const services = useServices({ select: serviceRows });
  return (
    <Catalog
      title="Hizmetler"
      noun="hizmet"
      id="services"
      items={services}
      keys={[shopKeys.services, calendarKeys.days, calendarKeys.weeks]}
      fields={[
        { key: 'hizmet_adi', label: 'Hizmet adı', required: true },
        { key: 'sure_dk', label: 'Süre (dakika)', type: 'number', serverLabel: 'Süre' },
        { key: 'fiyat', label: 'Fiyat (₺)', type: 'number', serverLabel: 'Fiyat' },
        { key: 'gorsel', label: 'Resim', type: 'image' },
      ]}
      save={doSaveService}
      order={doOrderServices}
    />
  );
}

function BarbersCatalog() {
  const barbers = useBarbers({ select: barberRows });
  return (
    <Catalog
      title="Berberler"
      noun="berber"
      id="barbers"
      items={barbers}
      keys={[shopKeys.barbers, calendarKeys.days, calendarKeys.weeks]}
      fields={[
        { key: 'ad', label: 'Ad', required: true },
        { key: 'soyad', label: 'Soyad' },
        { key: 'unvan', label: 'Unvan', description: 'Örneğin Usta Berber' },
        { key: 'deneyim_yil', label: 'Deneyim (yıl)', type: 'number', serverLabel: 'Deneyim yılı' },
        { key: 'gorsel', label: 'Fotoğraf', type: 'image' },
      ]}
      save={doSaveBarber}
      order={doOrderBarbers}
    />
  );
}
