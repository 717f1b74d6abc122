#!/usr/bin/env node
// Static server for the exported web build: `node scripts/serve.js <dir> [--port N]`.
// It listens on this machine's loopback address only. Every response carries the cross-origin isolation headers the SQLite worker relies on,
// and any path without a file gets index.html so the client-side router can take it.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { isolationHeaders } = require('./isolation-headers');

const DEFAULT_PORT = 8099;
const HOST = '127.0.0.1';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The last extension decides, compared in lower case, so `LOGO.PNG` is sent as image/png. A name
 * with an unlisted extension, or with none, is sent as plain bytes.
 */
function mimeType(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Takes the port as `--port 9000` or `--port=9000`, before or after the folder; when it is given
 * twice the later one wins. A second bare argument throws instead of replacing the folder.
 */
function parseArgs(argv) {
  let dir;
  let port = DEFAULT_PORT;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') {
      // Moving `i` on here keeps the number from being read as the folder in the next round. With
      // `--port` as the last argument the value is undefined, which becomes NaN and is refused
      // below.
      port = Number(argv[(i += 1)]);
    } else if (arg.startsWith('--port=')) {
      port = Number(arg.slice('--port='.length));
    } else if (dir === undefined) {
      dir = arg;
    } else {
      throw new Error(`unexpected argument: ${arg}`);
    }
  }
  if (!dir) throw new Error('usage: node scripts/serve.js <dir> [--port N]');
  // Port 0 is let through: the system then picks a free port, and the startup line prints the one
  // it got.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('invalid --port');
  return { dir: path.resolve(dir), port };
}

/** Maps a request path into `root`, or answers null when it would leave it. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    // A malformed escape such as `%zz` makes this throw; the null that follows becomes a 400
    // answer.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Splitting comes after decoding, so `%2e%2e%2f` is recognised as `..`, and a backslash
  // separates like a slash. Whole segments are compared, so a file named `a..b` is still served.
  const segments = decoded.split(/[\\/]/);
  if (decoded.includes('\0') || segments.includes('..')) return null;
  // The leading dot makes the path relative: `/a//b` becomes `./a/b` under the root. Without it
  // path.resolve would take `/a/b` as absolute and drop the root.
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + segments.join('/')));
  // The separator belongs in the prefix test: without it `/srv/dist-old` would pass as lying
  // inside `/srv/dist`.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  return resolved;
}

function fileAt(candidate) {
  try {
    const stat = fs.statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      if (fs.statSync(index, { throwIfNoEntry: false })?.isFile()) return index;
    }
  } catch {
    // no such entry: the caller falls back to the app's page
  }
  return null;
}

function createServer(root) {
  // Resolved once here because files are later compared by their real paths; a root that is itself
  // a symlink would otherwise match none of them.
  const realRoot = fs.realpathSync(root);
  const appPage = path.join(realRoot, 'index.html');

  return http.createServer((req, res) => {
    // Set before any branch, so the 400, 404 and 405 answers carry these headers too.
    for (const [name, value] of Object.entries(isolationHeaders)) res.setHeader(name, value);
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('X-Content-Type-Options', 'nosniff');

    const send = (status, body, type = 'text/plain; charset=utf-8') => {
      res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
      res.end(req.method === 'HEAD' ? undefined : body);
    };

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(405, 'Method Not Allowed\n');
      return;
    }

    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0];
    const target = resolveInside(realRoot, urlPath);
    if (target === null) {
      send(400, 'Bad Request\n');
      return;
    }

    let file = fileAt(target);
    // A symlink inside the build must not lead outside it either.
    if (file !== null) {
      const real = fs.realpathSync(file);
      if (real !== realRoot && !real.startsWith(realRoot + path.sep)) file = null;
    }
    // A missing asset such as `/gone.js` also ends here and gets the page with status 200; a 404
    // is left for when the chosen file itself cannot be found.
    if (file === null) file = appPage;

    fs.stat(file, (statError, stat) => {
      if (statError || !stat.isFile()) {
        send(404, 'Not Found\n');
        return;
      }
      res.writeHead(200, { 'Content-Type': mimeType(file), 'Content-Length': stat.size });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = fs.createReadStream(file);
      // The 200 header has been written by now, so the status can no longer change; cutting the
      // connection is what tells the client the body is incomplete.
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    });
  });
}

if (require.main === module) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
    if (!fs.statSync(options.dir, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Error(`not a directory: ${options.dir}`);
    }
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  const server = createServer(options.dir);
  server.listen(options.port, HOST, () => {
    console.log(`Serving ${options.dir} at http://${HOST}:${server.address().port}`);
  });
  // `close` stops new connections but calls back after the open ones have ended. Closing those as
  // well keeps an idle browser connection from delaying the exit.
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

module.exports = { createServer, resolveInside, mimeType };
