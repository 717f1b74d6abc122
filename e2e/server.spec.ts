/*
 * Sends bare HTTP requests to the server behind Playwright's `baseURL` and compares the status,
 * headers and bodies with the build on disk. Sample paths and the expected page body are read from
 * `DIST` while the tests run, so the build has to exist first and has to be the same one the
 * server sends. The checks are soft: one run reports every path that fails instead of stopping at
 * the first.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { expect, test } from '@playwright/test';

// The static server the browser tests run against is also the one that serves the web
// build, so what it sends is checked here directly, byte paths included.

const DIST = path.resolve(process.env.E2E_DIST ?? path.join(__dirname, '..', 'dist'));

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** A request with the path sent exactly as written (clients would normalise "..", "%2e"). */
function rawGet(baseURL: string, rawPath: string): Promise<Reply> {
  // Only the host and port come from the parsed URL. Joining `rawPath` through `new URL` would
  // turn `/../package.json` into `/package.json` before it was sent.
  const { hostname, port } = new URL(baseURL);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** The first file of the build whose name ends with `ending`, as a URL path. */
function builtFile(ending: string): string {
  // Depth first, in the order the directory listing gives; a folder without a match yields
  // undefined and the loop moves on to the next entry.
  const walk = (dir: string): string | undefined => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const found = entry.isDirectory()
        ? walk(full)
        : entry.name.endsWith(ending)
          ? full
          : undefined;
      if (found) return found;
    }
    return undefined;
  };
  const file = walk(DIST);
  if (!file) throw new Error(`no *${ending} in the build`);
  // On Windows `path.relative` answers with backslashes, so the separators are rewritten for use
  // in a URL.
  return '/' + path.relative(DIST, file).split(path.sep).join('/');
}

const indexHtml = () => fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');

test.describe('static server', () => {
  test('sends the build files with their types, isolation headers and no-cache', async ({
    baseURL,
  }) => {
    const cases: [string, string][] = [
      ['/', 'text/html'],
      [builtFile('.wasm'), 'application/wasm'],
      [builtFile('.js'), 'text/javascript'],
      [builtFile('.ttf'), 'font/ttf'],
      [builtFile('.png'), 'image/png'],
      ['/favicon.ico', 'image/x-icon'],
      ['/metadata.json', 'application/json'],
    ];
    for (const [urlPath, type] of cases) {
      const reply = await rawGet(baseURL!, urlPath);
      expect.soft(reply.status, urlPath).toBe(200);
      // `toContain` leaves room for a charset after the type.
      expect.soft(reply.headers['content-type'], urlPath).toContain(type);
      expect.soft(reply.headers['cross-origin-opener-policy'], urlPath).toBe('same-origin');
      expect.soft(reply.headers['cross-origin-embedder-policy'], urlPath).toBe('credentialless');
      expect.soft(reply.headers['cache-control'], urlPath).toBe('no-cache');
    }
  });

  test('answers a path without a file with the app page, so client routes load', async ({
    baseURL,
  }) => {
    for (const urlPath of ['/onboarding/name', '/no-such-page', '/checkin?x=1', '/_expo']) {
      const reply = await rawGet(baseURL!, urlPath);
      expect.soft(reply.status, urlPath).toBe(200);
      expect.soft(reply.headers['content-type'], urlPath).toContain('text/html');
      expect.soft(reply.headers['cross-origin-embedder-policy'], urlPath).toBe('credentialless');
      expect.soft(reply.body, urlPath).toBe(indexHtml());
    }
  });

  test('refuses paths that climb out of the build directory', async ({ baseURL }) => {
    // package.json sits one level above the build directory.
    for (const urlPath of [
      '/../package.json',
      '/%2e%2e/package.json',
      '/_expo/%2e%2e%2f%2e%2e%2fpackage.json',
      '/..%5cpackage.json',
      '/%00index.html',
    ]) {
      // The list spells the climb with plain dots, `%2e`, `%2f` and `%5c`, and adds a NUL byte.
      // `/_expo/%2e%2e%2f%2e%2e%2fpackage.json` decodes to `/_expo/../../package.json`, one level
      // above the root. A 200 with the app page, as unknown paths get, fails here too.
      const reply = await rawGet(baseURL!, urlPath);
      expect.soft(reply.status, urlPath).toBe(400);
      expect.soft(reply.body, urlPath).not.toContain('"name": "tidewell"');
    }
  });
});
