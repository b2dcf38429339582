import { ApiError } from '../errors';
import { createHttp, type FetchLike } from '../http';
import type { AssistantReply } from './types';

export interface AssistantRequestDeps {
  getApiBaseUrl(): string;
  /** The stored access token (the same one the request layer reads). */
  getToken(): Promise<string | null>;
  now(): number;
  fetch?: FetchLike;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Sends the customer's sentence with the catalogue to booking_assistant.php. Its own request
 * form: the token travels in three headers and the body, and no cache headers are sent.
 */
export async function fetchBookingAssistantIntent(
  deps: AssistantRequestDeps,
  text: unknown,
  context: unknown,
): Promise<AssistantReply> {
  const token = await deps.getToken();
  if (!token) throw new ApiError('Oturum gerekli', 401);
  const body = JSON.stringify({
    text: typeof text === 'string' ? text.trim() : '',
    context: isObject(context) ? context : {},
    access_token: token,
  });
  const http = createHttp(deps.fetch);
  const res = await http(`${deps.getApiBaseUrl()}/booking_assistant.php?_ts=${deps.now()}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'X-Authorization': `Bearer ${token}`,
      'X-Auth-Token': token,
    },
    body,
  });
  // A body that is not JSON fails with the parser's own error.
  const parsed: unknown = JSON.parse(await res.text());
  if (res.status >= 200 && res.status <= 299 && isObject(parsed) && Boolean(parsed.success)) return parsed as AssistantReply;
  const message = isObject(parsed) && typeof parsed.message === 'string' && parsed.message !== '' ? parsed.message : `HTTP ${res.status}`;
  throw new ApiError(message, res.status, parsed);
}
