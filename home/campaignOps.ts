import { isSignInLost } from '../api/signIn';
import type { Ctx } from '../kit/store';
import type { HomeOps } from './state';
import { startCampaignLoad } from './loads';
import { errorMessage } from '../helpers/errors';
import { campaignsFrom, messageOf } from './read';

type Part = Pick<
  HomeOps,
  'setCampaignFilter' | 'doJoinCampaign' | 'openCampaignDetail' | 'closeCampaignDetail'
>;

export function createCampaignOps(ctx: Ctx): Part {
  const { api } = ctx.deps;
  // Every join under way, not only the one the state shows: a second campaign's join must not
  // free the first one's button while its request still runs.
  const joining = new Set<number>();
  return {
    setCampaignFilter(filter) {
      ctx.patch('campaigns', { filter: filter === 'joined' ? 'joined' : 'active' });
    },

    async doJoinCampaign(campaign) {
      const id = Number(campaign?.id ?? 0);
      if (!(id > 0)) return;
      if (campaign.joined) {
        ctx.ops.showToast('Bu kampanyaya zaten katildiniz');
        return;
      }
      if (!campaign.eligible) {
        ctx.ops.setStatusMessage('Bu kampanyanin kosullari henuz saglanmiyor');
        return;
      }
      if (joining.has(id)) return;
      joining.add(id);
      ctx.patch('campaigns', { joiningId: id });
      // After a sign-out the answers belong to the customer who left: nothing is shown or stored.
      const held = ctx.session();
      try {
        const reply = await api.joinCampaign(id);
        if (!held()) return;
        ctx.ops.showToast(messageOf(reply) || 'Kampanyaya katildiniz');
        const newest = startCampaignLoad(ctx);
        const list = await api.fetchCampaigns();
        if (!held()) return;
        if (newest()) ctx.patch('campaigns', { items: campaignsFrom(list, api) });
        ctx.patch('campaigns', { filter: 'joined' });
      } catch (e) {
        if (!held()) return;
        // The list read after joining is one of the notice sources, which their callers judge.
        if (!isSignInLost(e) && !(await ctx.ops.handleAuthFailure(e, { suspension: false }))) {
          ctx.ops.setStatusMessage(errorMessage(e) || 'Kampanya katilim islemi basarisiz');
        }
      } finally {
        joining.delete(id);
        if (ctx.get().campaigns.joiningId === id) ctx.patch('campaigns', { joiningId: 0 });
      }
    },

    openCampaignDetail(campaign) {
      ctx.patch('campaigns', { detail: campaign ?? null, detailOpen: !!campaign });
      const id = Number(campaign?.id ?? 0);
      if (id > 0) {
        // Reported on its own; the detail never waits for it or shows its failure.
        Promise.resolve()
          .then(() => api.trackCampaignDetailView(id))
          .catch(() => {});
      }
    },

    closeCampaignDetail() {
      ctx.patch('campaigns', { detailOpen: false });
    },
  };
}
