// The bare limit for the slot bench: Fastify answering a fixed body on the same path, nothing else.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const Fastify = createRequire(path.join(root, 'server', 'package.json'))('fastify');
const body = fs.readFileSync(process.argv[2], 'utf8');
const app = Fastify({ logger: false });
app.get('/api/mobile_available_slots.php', async (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare ready: http://127.0.0.1:${app.server.address().port}`);
