/*
 * Binds four customer routes for campaigns and announcements to domain functions, with the body
 * and answer shapes declared beside each. All four are registered through authGet or authPost. The
 * campaign handlers pass the customer on as cu, while the announcements handler hands over only
 * ctx, so its list does not depend on who asks.
 */
import type { Router } from '../router';
import { Type } from '@sinclair/typebox';
import { Announcement, Campaign } from '../record-schemas';
import { int, oneOf, opt } from '../validate';
import { campaignsFor, joinCampaign, liveAnnouncements, trackCampaign } from '../../domain/customerContent';

export function registerContent(r: Router): void {
  const { ctx } = r;

  r.authGet(
    'campaigns.php',
    { summary: 'Müşterinin görebildiği kampanyalar', answer: { items: Type.Array(Campaign) } },
    (_req, cu) => ({ items: campaignsFor(ctx, cu) }),
  );

  r.authPost(
    'campaigns_join.php',
    {
      summary: 'Kampanyaya katılır',
      body: Type.Object({ campaign_id: int('Kampanya') }),
      answer: { message: Type.String() },
    },
    (req, cu) => {
      joinCampaign(ctx, cu, req.body.campaign_id);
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
      // The event is optional: a body of { campaign_id: 7 } is tracked as 'detail', while 'view'
      // and 'click' must be named.
      trackCampaign(ctx, cu, req.body.campaign_id, req.body.event ?? 'detail');
      return {};
    },
  );

  r.authGet(
    'mobile_announcements.php',
    { summary: 'Dükkânın duyuruları, yeniden eskiye', answer: { items: Type.Array(Announcement) } },
    () => ({ items: liveAnnouncements(ctx) }),
  );
}
