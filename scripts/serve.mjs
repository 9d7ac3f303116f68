// Serves the web export on 127.0.0.1 (single-page app: unknown paths get index.html), with the security
// headers of a deployment, compressed text, and hashed bundles and fonts cached for good.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
// Worth compressing: text, and fonts (a TrueType font shrinks by about half).
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.ico']);
const MIN_COMPRESSED_BYTES = 1024;

// The export names its bundles (index-<hash>.js) and assets (Roboto_400Regular.<hash>.ttf, icon.<hash>@2x.png)
// by their content: such a file never changes, so it is cached for a year; everything else is asked again.
export const HASHED_PATH = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// What the Firebase web SDK reaches in a deployment: Auth and its token refresh, Cloud Storage (firmware),
// the Realtime Database instances (which may move a connection to another server of their domain) and the
// review function.
export const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.firebasedatabase.app',
  'wss://*.firebasedatabase.app',
  'https://*.cloudfunctions.net',
  'https://*.run.app',
];

const PAIRED_SCHEME = { 'http:': 'ws:', 'https:': 'wss:', 'ws:': 'http:', 'wss:': 'https:' };

// The origins a build's settings name (database instances, an Auth emulator, the review function), each
// also under its socket or web scheme: the database client turns one into the other.
function configuredOrigins(env) {
  const texts = Object.entries(env)
    .filter(([key]) => /^EXPO_PUBLIC_(USER_DATABASE|USAGE_DATABASES?|REVIEW_FUNCTION_URL)$/.test(key))
    .map(([, value]) => String(value));
  if (env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR) texts.push(`http://${env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR}`);
  const origins = [];
  for (const text of texts) {
    for (const [address] of text.matchAll(/(?:https?|wss?):\/\/[^\s,"'\]]+/g)) {
      try {
        const url = new URL(address);
        origins.push(`${url.protocol}//${url.host}`, `${PAIRED_SCHEME[url.protocol]}//${url.host}`);
      } catch {
        // Not an address: the app names it in its own log at start.
      }
    }
  }
  return origins;
}

// The app's own scripts, fonts and images (also data: and blob: ones, which the SVG plots and the export
// use), the inline styles react-native-web writes, and connections to this origin and the Firebase services
// the build is configured for. No plug-ins, no framing, no other base or form target.
export function contentSecurityPolicy(connectOrigins = []) {
  const connect = [...new Set(["'self'", ...connectOrigins])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The headers of every answer, for a build made with these settings.
export function securityHeaders(connectOrigins) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(connectOrigins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

// A Firebase build connects to the Firebase services and to what its settings name; the local cloud to
// nothing but this origin.
export function buildConnectOrigins(env) {
  return env.EXPO_PUBLIC_FIREBASE_CONFIG ? [...FIREBASE_ORIGINS, ...configuredOrigins(env)] : configuredOrigins(env);
}

const compressors = {
  br: (buffer) =>
    promisify(brotliCompress)(buffer, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: buffer.length },
    }),
  gzip: (buffer) => promisify(gzip)(buffer, { level: 9 }),
};

// The encoding the client takes that compresses best: brotli, then gzip, none for q=0.
function chosenEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ['br', 'gzip'].find(takes) ?? null;
}

const plain = { 'Content-Type': 'text/plain; charset=utf-8' };

// options.env: the settings the build was made with (default: this process's environment).
export function serve(root, port = 0, { env = process.env } = {}) {
  const base = resolve(root);
  const headers = securityHeaders(buildConnectOrigins(env));
  // Compressed files, by path, size, time and encoding: each is compressed once.
  const compressed = new Map();

  async function compressedBody(file, found, encoding) {
    const key = `${file}\0${found.size}\0${found.mtimeMs}\0${encoding}`;
    if (!compressed.has(key)) {
      const body = readFile(file).then((buffer) => compressors[encoding](buffer));
      // A file that could not be read is tried again by the next request.
      body.catch(() => compressed.delete(key));
      compressed.set(key, body);
    }
    return compressed.get(key);
  }

  const server = createServer(async (request, response) => {
    const answer = (status, extra = {}, body = '') => response.writeHead(status, { ...headers, ...extra }).end(body);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      answer(405, { ...plain, Allow: 'GET, HEAD' }, 'Method not allowed');
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      // A malformed address ("/%", a cut escape): refused, and the server goes on.
      answer(400, plain, 'Malformed address');
      return;
    }
    if (path.includes('\0')) {
      answer(400, plain, 'Malformed address');
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      answer(403);
      return;
    }
    let found = await stat(file).catch(() => null);
    if (!found || found.isDirectory()) {
      file = join(base, 'index.html');
      found = await stat(file).catch(() => null);
    }
    if (!found) {
      answer(404);
      return;
    }
    const extension = extname(file);
    const fileHeaders = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': file !== join(base, 'index.html') && HASHED_PATH.test(file) ? IMMUTABLE : REVALIDATE,
    };
    const compressible = COMPRESSIBLE.has(extension) && found.size >= MIN_COMPRESSED_BYTES;
    if (compressible) fileHeaders.Vary = 'Accept-Encoding';
    const encoding = compressible ? chosenEncoding(request.headers['accept-encoding']) : null;
    if (encoding) {
      let body;
      try {
        body = await compressedBody(file, found, encoding);
      } catch {
        answer(404);
        return;
      }
      response.writeHead(200, {
        ...headers,
        ...fileHeaders,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    if (request.method === 'HEAD') {
      answer(200, { ...fileHeaders, 'Content-Length': found.size });
      return;
    }
    const stream = createReadStream(file);
    stream.once('open', () => {
      response.writeHead(200, { ...headers, ...fileHeaders, 'Content-Length': found.size });
      stream.pipe(response);
    });
    stream.once('error', () => {
      if (!response.headersSent) answer(404);
      else response.destroy();
    });
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}
