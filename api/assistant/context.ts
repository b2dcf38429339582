/*
 * Turns the catalogue into the short id and label lists sent with a customer's sentence, dropping
 * entries without a positive id and giving nameless ones a numbered label.
 */
import type { Service, Staff } from '../types';
import type { AssistantChoice, AssistantContext } from './types';

const joinNames = (parts: unknown[]) =>
  parts
    .map((p) => (typeof p === 'string' ? p.trim() : ''))
    .filter(Boolean)
    .join(' ')
    .trim();

/** The barber's id for the assistant: `id`, else `personel_id`. */
export function assistantPersonelId(p: Pick<Staff, 'id' | 'personel_id'>): number {
  const id = Number(p.id) || 0;
  // 0 and non-numbers fall back to `personel_id`; a negative id does not, and the builder then
  // drops that barber.
  return id !== 0 ? id : Number(p.personel_id) || 0;
}

/** The barbers and services the server may recognise in a sentence, in catalogue order. */
export function buildAssistantContext(personeller: readonly Staff[], hizmetler: readonly Service[]): AssistantContext {
  const barbers: AssistantChoice[] = [];
  // The array check guards against catalogue data that does not match its type at run time; it
  // then counts as empty.
  for (const p of Array.isArray(personeller) ? personeller : []) {
    const id = assistantPersonelId(p);
    if (!(id > 0)) continue;
    barbers.push({ id, label: joinNames([p.ad_soyad, p.personel_adi, p.ad, p.soyad]) || `Personel ${id}` });
  }
  const services: AssistantChoice[] = [];
  for (const s of Array.isArray(hizmetler) ? hizmetler : []) {
    const id = Number(s.id) || 0;
    if (!(id > 0)) continue;
    const name = (typeof s.hizmet_adi === 'string' && s.hizmet_adi.trim()) || (typeof s.ad === 'string' ? s.ad.trim() : '');
    services.push({ id, label: name || `Hizmet ${id}` });
  }
  return { personeller: barbers, hizmetler: services };
}
