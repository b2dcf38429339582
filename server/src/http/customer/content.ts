import type { Router } from '../router';
import type { Ctx } from '../../core/context';
import { isoNow, nowMoment } from '../../core/context';
import type { Customer } from '../../domain/auth';
import { Refusal } from '../../core/errors';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { Announcement, Campaign } from '../record-schemas';
import { int, oneOf, opt } from '../validate';

interface CampaignRow {
  id: number;
  baslik: string;
  aciklama: string;
  gorsel_url: string;
  indirim_yuzde: number;
  kosul_aktif: number;
  kosul_min_randevu: number;
  kullanim_limiti: number;
  baslangic_tarihi: string;
  bitis_tarihi: string;
  aktif: number;
  created_at: string;
  hizmet_id: number | null;
  joined_at: string | null;
}

/**
 * Conditions: a campaign with conditions asks for a number of completed visits.
 * Uses: each completed visit inside the campaign period after joining spends one use.
 */
function campaignRecord(ctx: Ctx, customer: Customer, c: CampaignRow) {
  const completed = (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM appointments WHERE customer_id = ? AND durum = 3')
      .get(customer.id) as { n: number }
  ).n;
  const eligible = !c.kosul_aktif || completed >= c.kosul_min_randevu;
  let remaining = 0;
  if (c.joined_at) {
    const used = (
      ctx.db
        .prepare(
          'SELECT COUNT(*) AS n FROM appointments WHERE customer_id = ? AND durum = 3 AND tarih >= ? AND tarih >= ? AND tarih <= ?',
        )
        .get(customer.id, c.joined_at.slice(0, 10), c.baslangic_tarihi, c.bitis_tarihi) as { n: number }
    ).n;
    remaining = Math.max(0, c.kullanim_limiti - used);
  } else if (eligible) {
    remaining = c.kullanim_limiti;
  }
  return {
    id: c.id,
    baslik: c.baslik,
    aciklama: c.aciklama,
    gorsel_url: c.gorsel_url,
    indirim_yuzde: c.indirim_yuzde,
    kosul_aktif: c.kosul_aktif ? 1 : 0,
    kosul_min_randevu: c.kosul_min_randevu,
    baslangic_tarihi: c.baslangic_tarihi,
    bitis_tarihi: c.bitis_tarihi,
    created_at: c.created_at,
    hizmet_id: c.hizmet_id ?? 0,
    joined: c.joined_at ? 1 : 0,
    eligible: eligible ? 1 : 0,
    remaining_uses: remaining,
  };
}

const CAMPAIGN_SELECT = `SELECT c.*, j.joined_at FROM campaigns c
  LEFT JOIN campaign_joins j ON j.campaign_id = c.id AND j.customer_id = ?`;

export function registerContent(r: Router): void {
  const { ctx } = r;

  r.authGet(
    'campaigns.php',
    { summary: 'Müşterinin görebildiği kampanyalar', answer: { items: Type.Array(Campaign) } },
    (_req, cu) => {
      const today = nowMoment(ctx).date;
      // Open campaigns, plus the ones the customer joined while they still run.
      const rows = ctx.db
        .prepare(
          `${CAMPAIGN_SELECT} WHERE c.aktif = 1 AND c.bitis_tarihi >= ? AND (c.baslangic_tarihi <= ? OR j.joined_at IS NOT NULL) ORDER BY c.id DESC`,
        )
        .all(cu.id, today, today) as CampaignRow[];
      return { items: rows.map((c) => campaignRecord(ctx, cu, c)) };
    },
  );

  r.authPost(
    'campaigns_join.php',
    {
      summary: 'Kampanyaya katılır',
      body: Type.Object({ campaign_id: int('Kampanya') }),
      answer: { message: Type.String() },
    },
    (req, cu) => {
      const id = req.body.campaign_id;
      ctx.db.transaction(() => {
        const row = ctx.db.prepare(`${CAMPAIGN_SELECT} WHERE c.id = ? AND c.aktif = 1`).get(cu.id, id) as
          CampaignRow | undefined;
        if (!row) throw new Refusal(404, 'Kampanya bulunamadı');
        const today = nowMoment(ctx).date;
        if (row.baslangic_tarihi > today) throw new Refusal(409, 'Bu kampanya henüz başlamadı');
        if (row.bitis_tarihi < today) throw new Refusal(409, 'Bu kampanya sona erdi');
        if (row.joined_at) throw new Refusal(409, 'Bu kampanyaya zaten katıldınız');
        if (!campaignRecord(ctx, cu, row).eligible)
          throw new Refusal(409, 'Bu kampanyanın koşulları henüz sağlanmıyor');
        ctx.db
          .prepare('INSERT INTO campaign_joins (campaign_id, customer_id, joined_at) VALUES (?, ?, ?)')
          .run(id, cu.id, isoNow(ctx));
      })();
      return { message: 'Kampanyaya katıldınız' };
    },
  );

  r.authPost(
    'campaigns_track.php',
    {
      summary: 'Kampanya görüntülenmesini kaydeder',
      body: Type.Object({
        campaign_id: int('Kampanya'),
        event: opt(oneOf('Olay', ['detail', 'view', 'click'] as const)),
      }),
      answer: {},
    },
    (req, cu) => {
      const b = req.body;
      const exists = ctx.db.prepare('SELECT 1 FROM campaigns WHERE id = ?').get(b.campaign_id);
      if (!exists) throw new Refusal(404, 'Kampanya bulunamadı');
      // One event of a kind per customer, campaign and shop day: repeated opens add nothing.
      ctx.db
        .prepare('INSERT OR IGNORE INTO campaign_events (campaign_id, customer_id, event, at, day) VALUES (?, ?, ?, ?, ?)')
        .run(b.campaign_id, cu.id, b.event ?? 'detail', isoNow(ctx), nowMoment(ctx).date);
      return {};
    },
  );

  r.authGet(
    'mobile_announcements.php',
    { summary: 'Dükkânın duyuruları, yeniden eskiye', answer: { items: Type.Array(Announcement) } },
    () => ({
      items: ctx.db
        .prepare(
          'SELECT id, baslik, mesaj, created_at FROM announcements WHERE aktif = 1 ORDER BY created_at DESC, id DESC LIMIT 50',
        )
        .all() as Static<typeof Announcement>[],
    }),
  );
}
