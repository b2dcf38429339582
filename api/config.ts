// Public start-up reads: the remote configuration (which also settles the base address),
// the home feed and the catalogue options. None of them needs the access token.
import { DEFAULT_COLORS } from '../helpers/colors';
import { isRecord, marksSuccess, text, truthy } from '../helpers/values';
import { configCandidates, type BaseUrlState } from './baseUrl';
import { ApiError } from './errors';
import type { Http } from './http';
import { NO_CACHE_HEADERS } from './request';
import { readServices, readStaffList } from './coreRecords';
import type { CatalogOptions, HomeFeed, MobileAppConfig } from './types';

/**
 * Builds a new object on each call, because configFromAnswer writes the server's values straight
 * into it; one shared object would carry one answer over into the next.
 */
export function defaultMobileAppConfig(): MobileAppConfig {
  return {
    app_name: 'Zuzovo Viverevuve',
    app_logo_url: '',
    ...DEFAULT_COLORS,
    android_latest_version: '',
    campaigns_enabled: 1,
    sponsors_enabled: 1,
    appointment_history_enabled: 1,
    notification_sound_enabled: 1,
    notification_icon_url: '',
    language_code: 'tr',
    maintenance_mode: 0,
    maintenance_message: '',
    android_min_version: '',
    force_update: 0,
  };
}

/** The configuration an answer of the config read carries, over the defaults. */
export function configFromAnswer(body: unknown): MobileAppConfig {
  const record = defaultMobileAppConfig();
  // The copy is shallow and unchecked: a member the server sends replaces the default even when it
  // is null or "", and members with no default, such as api_base_url, come along too. With no
  // config object in the body, the plain defaults are returned.
  if (isRecord(body) && isRecord(body.config)) Object.assign(record, body.config);
  return record;
}

export interface PublicReadDeps {
  http: Http;
  base: BaseUrlState;
  now: () => number;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isOk = (status: number) => status >= 200 && status <= 299;
const messageOr = (body: unknown, fallback: string) =>
  isRecord(body) && typeof body.message === 'string' && body.message !== '' ? body.message : fallback;

/**
 * Returns the answer with its status unchecked and its body unread, so each caller decides which
 * of the two to look at first.
 */
async function getJson(deps: PublicReadDeps, url: string) {
  let res;
  try {
    res = await deps.http(url, { method: 'GET', headers: { ...NO_CACHE_HEADERS } });
  } catch (e) {
    // An ApiError goes on as the same object, since the unreachable mark set in createHttp would
    // be lost by wrapping it again.
    throw e instanceof ApiError ? e : new ApiError(errorText(e));
  }
  return res;
}

/**
 * An empty or non-JSON body becomes an ApiError with a message only, while a connection lost
 * during reading keeps its own error.
 */
async function parse(res: { text(): Promise<string> }): Promise<unknown> {
  try {
    return JSON.parse(await res.text());
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw new ApiError(errorText(e));
  }
}

export function createPublicReads(deps: PublicReadDeps) {
  const { base, now } = deps;

  async function tryCandidate(c: string): Promise<Record<string, unknown>> {
    const res = await getJson(deps, `${c}/mobile_app_config.php?_ts=${now()}`);
    // Checked before parsing, so an HTML error page reports "HTTP 404" and not a JSON syntax
    // message.
    if (!isOk(res.status)) throw new ApiError(`HTTP ${res.status}`, res.status);
    const body = await parse(res);
    // Here only an absent or false-like success fails (false, 0, null, "").
    if (!isRecord(body) || !truthy(body.success))
      throw new ApiError(messageOr(body, 'Config basarisiz'), res.status, body);
    return body;
  }

  async function fetchMobileAppConfig(): Promise<MobileAppConfig> {
    // Always derived from the bootstrap address, also when an earlier load set a runtime one.
    const candidates = configCandidates(base.getBootstrapApiBaseUrl());
    let body: Record<string, unknown> | null = null;
    // Thrown as it stands only when there are no candidates, which happens for a blank bootstrap
    // address. Otherwise the error of the candidate tried last replaces it.
    let last: unknown = new ApiError('Config basarisiz');
    for (const c of candidates) {
      try {
        body = await tryCandidate(c);
        // The first address that answers becomes the runtime one, so later calls go to the
        // /panel/api variant if that was the one that worked.
        base.setRuntimeApiBaseUrl(c);
        break;
      } catch (e) {
        last = e;
      }
    }
    if (!body) throw last;
    const record = configFromAnswer(body);
    const apiBase = record.api_base_url;
    // Runs after the loop so that an address named by the configuration wins over the candidate
    // that delivered it.
    if (typeof apiBase === 'string' && apiBase.trim() !== '') base.setRuntimeApiBaseUrl(apiBase);
    return record;
  }

  async function fetchMobileHomeFeed(): Promise<HomeFeed> {
    const res = await getJson(deps, `${base.getApiBaseUrl()}/mobile_home_feed.php?_ts=${now()}`);
    if (!isOk(res.status)) throw new ApiError(`HTTP ${res.status}`, res.status);
    const body = await parse(res);
    if (!isRecord(body) || !marksSuccess(body.success)) throw new ApiError(messageOr(body, 'Feed alinamadi'));
    return {
      campaigns: Array.isArray(body.campaigns) ? body.campaigns : [],
      sponsors: Array.isArray(body.sponsors) ? body.sponsors : [],
    };
  }

  async function fetchOptions(): Promise<CatalogOptions> {
    const res = await getJson(deps, `${base.getApiBaseUrl()}/options.php?_ts=${now()}`);
    // Parsed before the status is checked, unlike the other two reads, so that a refusal's own
    // message can reach the user.
    const body = await parse(res);
    // This failure deliberately carries neither status nor payload.
    if (!isOk(res.status) || !isRecord(body) || !marksSuccess(body.success))
      throw new ApiError(messageOr(body, 'Options alinamadi'));
    const options = isRecord(body.options) ? body.options : {};
    // Image addresses are made absolute here with the base address of this moment; a runtime
    // address set later does not change them.
    return {
      personeller: readStaffList(body.personeller),
      hizmetler: readServices(body.hizmetler, base.resolveMediaUrl),
      support_phone: text(options.support_phone).trim(),
      support_whatsapp: text(options.support_whatsapp).trim(),
    };
  }

  return { fetchMobileAppConfig, fetchMobileHomeFeed, fetchOptions };
}
