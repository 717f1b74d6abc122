// The static server runs the exported build on this machine for the browser tests and for
// `npm run serve`: it answers on the loopback address and on no other of this machine's.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

const SERVE = path.join(__dirname, '..', 'serve.js');

/** This machine's own addresses other than loopback, IPv4 and IPv6 (link-local aside). */
const outwardAddresses = () =>
  Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && !entry.address.startsWith('fe80:'))
    .map((entry) => entry.address);

/** Whether a TCP connection to `host`:`port` is taken. */
const connects = (host: string, port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

let folder: string;
let server: ChildProcessByStdio<null, Readable, null>;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-serve-'));
  fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>t</title>');
  server = spawn(process.execPath, [SERVE, folder, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
});

afterAll(() => {
  server?.kill();
  fs.rmSync(folder, { recursive: true, force: true });
});

it('listens on 127.0.0.1 only, and says so', async () => {
  const line = await new Promise<string>((resolve, reject) => {
    server.stdout.once('data', (chunk) => resolve(String(chunk)));
    server.once('exit', (code) => reject(new Error(`serve.js ended with ${code}`)));
  });
  const found = /at http:\/\/([^:]+):(\d+)/.exec(line);
  expect(found?.[1]).toBe('127.0.0.1');
  const port = Number(found?.[2]);
  expect(await connects('127.0.0.1', port)).toBe(true);
  const reached: string[] = [];
  for (const address of outwardAddresses()) {
    if (await connects(address, port)) reached.push(address);
  }
  expect(reached).toEqual([]);
});
