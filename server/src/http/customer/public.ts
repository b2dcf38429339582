/*
 * Answers what the app needs before anyone signs in: its remote settings, the home feed, and the
 * staff, services and support numbers. The routes use plain r.get, so their handlers receive no
 * customer and build their answers from ctx alone. appConfig is exported so that other callers can
 * give the same answer as the config route.
 */
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../../core/context';
import type { Router } from '../router';
import { homeFeed } from '../../domain/customerContent';
import { serviceList, settings, staffList } from '../../store/records';
import { AppConfig, FeedCampaign, Service, Sponsor, Staff } from '../record-schemas';
import { CONFIG_KEYS } from '../../domain/content';

/** The app's remote settings, as the config endpoint answers them (the drawn page carries the same). */
export function appConfig(ctx: Ctx): { config: Record<string, string> } {
  const s = settings(ctx);
  const config: Record<string, string> = {};
  // CONFIG_KEYS decides what leaves the server: a setting outside it is not copied. A listed key
  // the shop has not set is left out of the answer, not sent as undefined.
  for (const k of CONFIG_KEYS) if (k in s) config[k] = s[k];
  return { config };
}

export function registerPublic(r: Router): void {
  const { ctx } = r;

  r.get(
    'mobile_app_config.php',
    { summary: 'Uygulamanın uzaktan ayarları', answer: { config: AppConfig } },
    () => appConfig(ctx),
  );

  r.get(
    'mobile_home_feed.php',
    {
      summary: 'Ana sayfa: süren kampanyalar ve sponsorlar',
      answer: { campaigns: Type.Array(FeedCampaign), sponsors: Type.Array(Sponsor) },
    },
    () => homeFeed(ctx),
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
      // The answer declares both support fields as strings, so a missing setting is sent as ''.
      const s = settings(ctx);
      return {
        personeller: staffList(ctx),
        hizmetler: serviceList(ctx),
        options: { support_phone: s.support_phone ?? '', support_whatsapp: s.support_whatsapp ?? '' },
      };
    },
  );
}
