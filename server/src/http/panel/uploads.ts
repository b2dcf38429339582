/*
 * Takes a picture from the owner as a raw request body and stores it under a random name in the
 * uploads directory. The parser turns the three accepted content types into a Buffer, the handler
 * compares the declared type with what imageTypeOf finds in the bytes, and the file is written
 * after both agree.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../../core/context';
import { Refusal } from '../../core/errors';
import type { PanelApp } from './session';
import { ok } from './session';
import { Ok } from './schemas';

export const UPLOAD_LIMIT = 2 * 1024 * 1024;
const TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
type ImageType = (typeof TYPES)[number];
const EXT: Record<ImageType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

/** What the bytes are, whatever the request says: only these three picture formats are taken. */
export function imageTypeOf(b: Buffer): ImageType | null {
  // 33 bytes are the 8-byte signature plus a full IHDR chunk (4 length, 4 type, 13 data, 4
  // checksum), so the reads of width at 16 and height at 20 stay inside the buffer.
  if (b.length >= 33 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) && b.subarray(12, 16).toString('latin1') === 'IHDR') {
    const w = b.readUInt32BE(16);
    const h = b.readUInt32BE(20);
    return w > 0 && h > 0 && w <= 10_000 && h <= 10_000 ? 'image/png' : null;
  }
  // Needs the start marker and, as the very last two bytes, the end marker; a cut-off JPEG or one
  // with bytes after its end gives null.
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9) return 'image/jpeg';
  // The RIFF size leaves out its own first 8 bytes: a 1000-byte file must say 992.
  if (b.length >= 16 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' && b.readUInt32LE(4) + 8 === b.length) return 'image/webp';
  return null;
}

export function registerUploads(api: PanelApp, ctx: Ctx, uploadsDir: string): void {
  api.addContentTypeParser([...TYPES], { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) => done(null, body));
  api.post(
    '/uploads',
    { config: { ownerOnly: true }, bodyLimit: UPLOAD_LIMIT, schema: { response: { 200: Ok({ path: Type.String(), url: Type.String() }) } } },
    async (req) => {
      // Parameters are cut off: "Image/PNG; x=1" becomes "image/png".
      const declared = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      const body = req.body;
      if (!(TYPES as readonly string[]).includes(declared) || !Buffer.isBuffer(body)) throw new Refusal(415, 'Yalnızca PNG, JPEG veya WebP resim yüklenebilir');
      const kind = imageTypeOf(body);
      if (!kind || kind !== declared) throw new Refusal(415, 'Dosya geçerli bir PNG, JPEG veya WebP resmi değil');
      // The name is ours: nothing of the request reaches the path.
      const name = `${crypto.randomBytes(16).toString('hex')}.${EXT[kind]}`;
      await fs.promises.mkdir(uploadsDir, { recursive: true });
      // With wx the write fails if the name exists, so a stored picture is not overwritten.
      await fs.promises.writeFile(path.join(uploadsDir, name), body, { flag: 'wx' });
      ctx.log.info(`upload stored: ${name} (${body.length} bytes)`);
      return ok({ path: `uploads/${name}`, url: `/uploads/${name}` });
    },
  );
}
