import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { startServer } from '../server/app';
import { BENCH_PASSWORD, benchService } from './upload-target';

function photo(): Buffer {
  const width = 640, height = 960;
  const data = Buffer.alloc(width * height * 4);
  let seed = 12345;
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let i = 0; i < data.length; i += 4) { const g = rnd() * 60; data[i] = 60 + g; data[i + 1] = 120 + g; data[i + 2] = 40 + g; data[i + 3] = 255; }
  return Buffer.from(jpeg.encode({ data, width, height }, 100).data);
}
function post(agent: http.Agent, url: URL, body: Buffer, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': body.length, ...headers } }, (res) => { res.resume(); res.on('end', () => resolve(res.statusCode ?? 0)); });
    req.on('error', () => resolve(0));
    req.end(body);
  });
}
async function load(url: URL, body: Buffer, headers: Record<string, string>, total: number, conc = 8) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: conc });
  let next = 0; const t0 = performance.now();
  await Promise.all(Array.from({ length: conc }, async () => { while (next < total) { next++; await post(agent, url, body, headers); } }));
  agent.destroy();
  return total / ((performance.now() - t0) / 1000);
}
function floodInProcess(base: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const url = new URL('/api/login', base);
  const body = Buffer.from(JSON.stringify({ Email: 'meera', Password: 'a wrong guess' }));
  let running = true; let n = 0;
  const loops = Promise.all(Array.from({ length: 16 }, async () => { while (running) { await post(agent, url, body, {}); n++; } }));
  return { async stop() { running = false; await loops; agent.destroy(); return n; } };
}
function floodElsewhere(base: string) {
  const program = `
    const http = require('node:http');
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    const body = Buffer.from(JSON.stringify({ Email: 'meera', Password: 'a wrong guess' }));
    let n = 0;
    const one = () => { const req = http.request(${JSON.stringify(base)} + '/api/login', { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': body.length } }, (res) => { res.resume(); res.on('end', () => { n++; one(); }); }); req.on('error', () => setTimeout(one, 10)); req.end(body); };
    for (let i = 0; i < 16; i++) one();
    process.on('SIGTERM', () => { console.log(n); process.exit(0); });`;
  const child = spawn(process.execPath, ['-e', program], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = ''; child.stdout.on('data', (c) => (out += c));
  return { async stop() { child.kill('SIGTERM'); await new Promise((r) => child.on('exit', r)); return Number(out); } };
}
async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orlivan-exp-'));
  const s = await startServer(benchService(dir));
  const login = await fetch(`${s.url}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ Email: 'arun', Password: BENCH_PASSWORD }) });
  const auth = { AppsToken: ((await login.json()) as { AppsToken: string }).AppsToken };
  const now = new Date();
  const body = Buffer.from(JSON.stringify({ BinID: 5, ClientID: 505, WasteCollected: 20.4, FilePath: 'x', CaptureDate: '2026-12-23 9:15 am', CreatedOn: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`, CreatedBy: 11, Image: photo().toString('base64') }));
  const url = new URL('/api/SaveImage', s.url);
  const N = Number(process.env.N ?? 150);
  await load(url, body, auth, 20);
  for (let r = 0; r < 2; r++) {
    const quiet = await load(url, body, auth, N);
    let f = floodInProcess(s.url); const inproc = await load(url, body, auth, N); const nIn = await f.stop();
    const f2 = floodElsewhere(s.url); await new Promise((r) => setTimeout(r, 300)); const other = await load(url, body, auth, N); const nOut = await f2.stop();
    console.log(`quiet ${quiet.toFixed(1)}/s; flood in-process ${(inproc / quiet).toFixed(2)} (${nIn} sign-ins); flood from another process ${(other / quiet).toFixed(2)} (${nOut} sign-ins)`);
  }
  await s.close();
}
void main();
