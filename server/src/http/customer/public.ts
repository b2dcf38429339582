import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Router } from '../router';
import { nowMoment } from '../../core/context';
import { serviceList, settings, staffList } from '../../store/records';
import { AppConfig, FeedCampaign, Service, Sponsor, Staff } from '../record-schemas';
import { CONFIG_KEYS } from '../../domain/content';

export function registerPublic(r: Router): void {
  const { ctx } = r;

  r.get(
    'mobile_app_config.php',
    { summary: 'Uygulamanın uzaktan ayarları', answer: { config: AppConfig } },
    () => {
      const s = settings(ctx);
      const config: Record<string, string> = {};
      for (const k of CONFIG_KEYS) if (k in s) config[k] = s[k];
      return { config };
    },
  );

  r.get(
    'mobile_home_feed.php',
    {
      summary: 'Ana sayfa: süren kampanyalar ve sponsorlar',
      answer: { campaigns: Type.Array(FeedCampaign), sponsors: Type.Array(Sponsor) },
    },
    () => {
      const today = nowMoment(ctx).date;
      const campaigns = ctx.db
        .prepare(
          `SELECT id, baslik, aciklama, gorsel_url, indirim_yuzde, kosul_aktif, baslangic_tarihi, bitis_tarihi, created_at
           FROM campaigns WHERE aktif = 1 AND baslangic_tarihi <= ? AND bitis_tarihi >= ? ORDER BY id DESC`,
        )
        .all(today, today) as Static<typeof FeedCampaign>[];
      const sponsors = ctx.db
        .prepare('SELECT id, ad, gorsel_url, link_url FROM sponsors WHERE aktif = 1 ORDER BY id')
        .all() as Static<typeof Sponsor>[];
      return {
        campaigns: campaigns.map((c) => ({ ...c, kosul_aktif: c.kosul_aktif ? 1 : 0 })),
        sponsors,
      };
    },
  );

  r.get(
    'options.php',
    {
      summary: 'Berberler, hizmetler ve destek numaraları',
      answer: {
        personeller: Type.Array(Staff),
        hizmetler: Type.Array(Service),
        options: Type.Object({ support_phone: Type.String(), support_whatsapp: Type.String() }),
      },
    },
    () => {
      const s = settings(ctx);
      return {
        personeller: staffList(ctx),
        hizmetler: serviceList(ctx),
        options: { support_phone: s.support_phone ?? '', support_whatsapp: s.support_whatsapp ?? '' },
      };
    },
  );
}
