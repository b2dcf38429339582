// Puts Prism's validation proxy between the app and the shop server: every API request the app
// sends and every answer it gets is held against the server's published OpenAPI document.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { waitForOutput } from './processes';

const REPO_ROOT = path.resolve(__dirname, '..');
const PRISM = path.join(REPO_ROOT, 'node_modules', '@stoplight', 'prism-cli', 'dist', 'index.js');

/**
 * API paths go through Prism; the web files, the document itself and the customer's event stream
 * (text that never ends, which Prism would wait for) go straight to the server.
 */
const throughPrism = (url: string) =>
  /^\/(?:panel\/)?api\//.test(url) && !url.startsWith('/api/openapi.json') && !/^\/(?:panel\/)?api\/events\.php/.test(url);

export interface ContractProxy {
  stop(): Promise<void>;
}

export interface ContractRecord {
  method: string;
  path: string;
  status: number;
  violation?: string;
}

/**
 * Starts Prism (`prism proxy --errors`) in front of the server on `serverPort` and a small front
 * on `frontPort` that the browser talks to. Each checked exchange is appended to `logFile`.
 */
export async function startContractProxy(serverPort: number, frontPort: number, prismPort: number, logFile: string): Promise<ContractProxy> {
  const upstream = `http://127.0.0.1:${serverPort}`;
  const doc = await (await fetch(`${upstream}/api/openapi.json`)).text();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-contract-'));
  const docFile = path.join(dir, 'openapi.json');
  fs.writeFileSync(docFile, doc);

  const prism: ChildProcess = spawn(process.execPath, [PRISM, 'proxy', docFile, upstream, '--errors', '-p', String(prismPort), '-h', '127.0.0.1'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForOutput(prism, 'Prism is listening', 60000, 'Prism');
  // Prism's own log is not needed past the start; draining it keeps its pipes from filling.
  prism.stdout?.resume();
  prism.stderr?.resume();

  const agent = new http.Agent({ keepAlive: true });
  const front = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const viaPrism = throughPrism(url);
    const out = http.request(
      { host: '127.0.0.1', port: viaPrism ? prismPort : serverPort, method: req.method, path: url, headers: req.headers, agent },
      (answer) => {
        if (viaPrism) {
          const chunks: Buffer[] = [];
          answer.on('data', (c: Buffer) => chunks.push(c));
          answer.on('end', () => {
            const body = Buffer.concat(chunks);
            const violations = answer.headers['sl-violations'];
            const problem = String(answer.headers['content-type'] ?? '').includes('problem+json');
            const record: ContractRecord = { method: req.method ?? 'GET', path: url.split('?')[0], status: answer.statusCode ?? 0 };
            if (violations || problem) record.violation = `${violations ?? ''} ${problem ? body.toString('utf8').slice(0, 2000) : ''}`.trim();
            fs.appendFileSync(logFile, `${JSON.stringify(record)}\n`);
            const headers = { ...answer.headers };
            delete headers['sl-violations'];
            res.writeHead(answer.statusCode ?? 502, headers);
            res.end(body);
          });
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', (err) => {
      res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`contract proxy: ${err.message}`);
    });
    req.pipe(out);
  });
  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(frontPort, '127.0.0.1', () => resolve());
  });

  return {
    async stop() {
      await new Promise<void>((resolve) => {
        front.close(() => resolve());
        front.closeAllConnections();
      });
      agent.destroy();
      if (prism.exitCode === null) {
        const exited = new Promise<void>((resolve) => prism.once('exit', () => resolve()));
        prism.kill('SIGTERM');
        const t = setTimeout(() => prism.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(t);
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
