import { Refusal } from '../core/errors';

/**
 * Characters that make a name or note show something other than what it holds: in
 * the shop's lists a right-to-left override turns "Ali" into a different-looking
 * text, and a lone surrogate cannot be shown or stored as valid UTF-8.
 */
// Bidi embeddings, overrides and isolates (LRE…RLO, LRI…PDI).
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// Lone halves of a surrogate pair.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// C0 and C1 controls, DEL, bidi marks (LRM, RLM, ALM) and invisible joiners with no use in a name.
const NAME_INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b\u200e\u200f\u061c\u2060\ufeff]/;
// Free text may hold line breaks and tabs; other controls have no place in it.
const TEXT_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Refuses a person's name (customer or child) that holds control, bidi or invisible characters. */
export function assertCleanName(label: string, value: string | undefined): void {
  if (value === undefined) return;
  if (BIDI_CONTROL.test(value) || LONE_SURROGATE.test(value) || NAME_INVISIBLE.test(value)) {
    throw new Refusal(400, `${label} izin verilmeyen karakterler içeriyor`);
  }
}

/** Refuses a note or comment with bidi controls, lone surrogates or control characters. */
export function assertCleanText(label: string, value: string | undefined): void {
  if (value === undefined) return;
  if (BIDI_CONTROL.test(value) || LONE_SURROGATE.test(value) || TEXT_CONTROL.test(value)) {
    throw new Refusal(400, `${label} izin verilmeyen karakterler içeriyor`);
  }
}
