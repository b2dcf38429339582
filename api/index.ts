// The app's server interface: createApi builds one instance with its own base-address state,
// so tests (and a second app instance) never share a runtime address.
import type { Platform } from '../platform/ports';
import { createAccountEndpoints } from './account';
import { bootstrapFrom, createBaseUrlState, detectPageOrigin } from './baseUrl';
import { createPublicReads } from './config';
import { createContentEndpoints } from './content';
import { createHttp, type FetchLike } from './http';
import { createKeep } from './keep';
import { createRequestLayer, type RequestLayer } from './request';
import type { Api } from './types';

export interface CreateApiOptions {
  platform: Pick<Platform, 'secure' | 'device'> & Partial<Pick<Platform, 'keyValue'>>;
  /** Epoch milliseconds; the `_ts` values come from here. */
  now?: () => number;
  fetch?: FetchLike;
  /** The page's origin in a browser; detected when not given, null for "not a browser". */
  pageOrigin?: string | null;
}

/** The Api plus the raw request forms, for endpoint modules built on top (the assistant). */
export type ApiInstance = Api & Pick<RequestLayer, 'authFetch' | 'postJson' | 'withNoCache'>;

export function createApi(opts: CreateApiOptions): ApiInstance {
  const now = opts.now ?? Date.now;
  const http = createHttp(opts.fetch);
  const origin = opts.pageOrigin === undefined ? detectPageOrigin() : opts.pageOrigin;
  const base = createBaseUrlState(bootstrapFrom(opts.platform.device.buildSettings?.apiBaseUrl, origin));
  const req = createRequestLayer({
    http,
    base,
    secure: opts.platform.secure,
    keyValue: opts.platform.keyValue,
    device: opts.platform.device,
    now,
  });
  const publicReads = createPublicReads({ http, base, now });
  const account = createAccountEndpoints(req);
  const content = createContentEndpoints(req);
  const keep = createKeep({ store: opts.platform.keyValue, getToken: req.getToken, now });
  return {
    getBootstrapApiBaseUrl: base.getBootstrapApiBaseUrl,
    getApiBaseUrl: base.getApiBaseUrl,
    setRuntimeApiBaseUrl: base.setRuntimeApiBaseUrl,
    resolveMediaUrl: base.resolveMediaUrl,
    ...publicReads,
    getToken: req.getToken,
    logout: req.logout,
    buildDeviceName: req.buildDeviceName,
    authFetch: req.authFetch,
    postJson: req.postJson,
    withNoCache: req.withNoCache,
    ...account,
    ...content,
    // What a start needs is kept, so the app starts and reads without the network.
    fetchMobileAppConfig: () => keep.read('config', () => publicReads.fetchMobileAppConfig()),
    fetchMobileHomeFeed: () => keep.read('feed', () => publicReads.fetchMobileHomeFeed()),
    fetchOptions: () => keep.read('catalog', () => publicReads.fetchOptions()),
    fetchMe: () => keep.read('me', () => req.fetchMe()),
    fetchAppointmentHistory: (...args: Parameters<typeof content.fetchAppointmentHistory>) =>
      keep.read(`appointments:${JSON.stringify(args)}`, () => content.fetchAppointmentHistory(...args)),
    fetchCampaigns: () => keep.read('campaigns', () => content.fetchCampaigns()),
    fetchAnnouncements: () => keep.read('announcements', () => content.fetchAnnouncements()),
    offlineState: keep.state,
    onOfflineChange: keep.subscribe,
    forgetKept: keep.forget,
  };
}

export { ApiError, isExpiredSignIn, isSuspendedAccount } from './errors';
export { normalizeApiBaseUrl } from './baseUrl';
export type { Api } from './types';
