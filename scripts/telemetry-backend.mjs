// Local stand-in for the telemetry backend, for development and end-to-end tests. Loopback only.
//   GET  /health        {"ok":true}
//   GET  /v3/ping/      the configured ping answer (--answer JSON, --answer-file PATH re-read per request,
//                       or whatever POST /_answer set last); the query is checked and recorded
//   GET  /v3/event/     checks the query and the signature (key: TELEMETRY_SIGNING_KEY or --signing-key);
//                       200 {"valid":true|false}, 400 on a malformed query
//   GET  /_log          the recorded requests as JSON (?path=/v3/ping/ and ?since=N narrow it down)
//   POST /_answer       sets the ping answer to the request body (?status=N, ?contentType=T)
//   DELETE /_answer     goes back to the answer given at start
// Printed lines never show the app key (its value is blanked) or the signing key.
//
// Who may ask: the log holds the app key in clear and the answer can be scripted, so no web page
// open on this machine may reach either. Every request must name a loopback host (a page that
// rebinds its own name to 127.0.0.1 sends that name instead). The app's paths (/v3/...) answer
// CORS for the app's origins only (--app-origin, repeatable), refuse a request with any other
// Origin and one without an Origin that the browser marks cross-site (an image, a no-cors fetch
// of another site); a page of the same site (another port of 127.0.0.1) sending an image or a
// no-cors fetch carries neither and is still answered. The control
// paths (/_log, /_answer) answer only requests that come from no page at all: no Origin header and
// no fetch metadata of a page (tests and curl send neither). No private-network preflight is allowed.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'];
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const NAME = /^[a-z0-9_-]+$/;
const MAX_LOG = 2000;
const MAX_BODY = 64 * 1024;
/** The origins of the app's own servers: `npm start` and the preview (4173), the dev server (5173). */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:4173', 'http://127.0.0.1:5173'];
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;
const CONTROL_PATHS = new Set(['/_log', '/_answer']);

/** Whether a Host header names this machine's loopback interface (and nothing else). */
export function isLoopbackHostHeader(host) {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

/**
 * Why a request may not be answered, or undefined when it may. `appOrigins` is a Set of origins.
 */
export function refusal(req, pathname, appOrigins) {
  if (!isLoopbackHostHeader(req.headers.host)) return 'not a loopback Host';
  const origin = req.headers.origin;
  if (pathname.startsWith('/v3/')) {
    if (origin !== undefined) return appOrigins.has(origin) ? undefined : 'not the app origin';
    // An image or a no-cors fetch carries no Origin; its fetch metadata still tells another site.
    return req.headers['sec-fetch-site'] === 'cross-site' ? 'sent by another site' : undefined;
  }
  if (CONTROL_PATHS.has(pathname)) {
    if (origin !== undefined) return 'sent by a page';
    const site = req.headers['sec-fetch-site'];
    // "none" is the user's own navigation (the address typed in); any other value is a page's request.
    if (site !== undefined && site !== 'none') return 'sent by a page';
  }
  return undefined;
}

/** The signature the app must send for a report: HMAC-SHA1, URL-safe Base64 without "=", lower-cased. */
export function expectedSignature(signingKey, appKey, t, n, e) {
  const mac = createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(`${appKey}:${t}:${n}:${e}`, 'utf8');
  return encodeURIComponent(mac.digest('base64url')).toLowerCase();
}

/** The first problem of an ordered query against the expected keys and per-key rules, or undefined. */
export function queryProblem(params, keys, rules) {
  const got = params.map(([k]) => k);
  if (got.join('&') !== keys.join('&')) {
    return `expected the query keys ${keys.join(', ')} in this order, got ${got.length ? got.join(', ') : 'none'}`;
  }
  for (const [key, value] of params) {
    const rule = rules[key];
    if (rule && !rule.test(value))
      return `bad value for "${key}"${key === 'a' ? ' (not a lower-case UUID)' : ''}`;
  }
  return undefined;
}

const PING_RULES = { _v: /^3$/, a: UUID, l: /^[01]$/, f: /^[01]$/, _cb: /^(0|[1-9]\d*)$/ };
const EVENT_RULES = { _v: /^3$/, a: UUID, n: NAME, e: NAME, t: /^(0|[1-9]\d*)$/, _s: /^[a-z0-9_-]{27}$/ };

function blanked(params) {
  return params.map(([k, v]) => `${k}=${k === 'a' ? '' : v}`).join('&');
}

function sameText(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Builds the stand-in (not yet listening).
 * options: answer (ping answer text, default "{}"), answerFile (read on each ping), signingKey, print.
 */
export function createTelemetryBackend({
  answer = '{}',
  answerFile,
  signingKey = '',
  appOrigins = DEFAULT_APP_ORIGINS,
  print = console.log,
} = {}) {
  const allowedOrigins = new Set(appOrigins);
  const startAnswer = { status: 200, contentType: 'application/json; charset=utf-8', body: answer };
  let runtimeAnswer;
  const log = [];
  let seq = 0;

  function pingAnswer() {
    if (runtimeAnswer) return runtimeAnswer;
    if (answerFile) return { ...startAnswer, body: readFileSync(answerFile, 'utf8') };
    return startAnswer;
  }

  function record(entry) {
    log.push({ seq: ++seq, time: Date.now(), ...entry });
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
  }

  function send(res, status, body, contentType = 'application/json; charset=utf-8') {
    res.writeHead(status, {
      'Content-Type': contentType,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  }

  function handlePing(res, url, params) {
    const problem = queryProblem(params, PING_KEYS, PING_RULES);
    print(`Ping ${url.pathname}?${blanked(params)}${problem ? ` rejected: ${problem}` : ''}`);
    if (problem) {
      record({ path: url.pathname, query: url.search.slice(1), params, status: 400, problem });
      return send(res, 400, { error: `Malformed ping: ${problem}` });
    }
    let answerNow;
    try {
      answerNow = pingAnswer();
    } catch (error) {
      record({
        path: url.pathname,
        query: url.search.slice(1),
        params,
        status: 500,
        problem: 'answer file unreadable',
      });
      return send(res, 500, { error: `Cannot read the answer file: ${error.message}` });
    }
    record({ path: url.pathname, query: url.search.slice(1), params, status: answerNow.status });
    return send(res, answerNow.status, answerNow.body, answerNow.contentType);
  }

  function handleEvent(res, url, params) {
    const problem = queryProblem(params, EVENT_KEYS, EVENT_RULES);
    if (problem) {
      print(`Event ${url.pathname}?${blanked(params)} rejected: ${problem}`);
      record({ path: url.pathname, query: url.search.slice(1), params, status: 400, problem });
      return send(res, 400, { error: `Malformed event report: ${problem}` });
    }
    const q = Object.fromEntries(params);
    let valid = false;
    let verdict;
    if (signingKey === '') {
      verdict = 'signature not checked: no signing key configured';
    } else {
      valid = sameText(q._s, expectedSignature(signingKey, q.a, q.t, q.n, q.e));
      verdict = valid ? 'signature valid' : 'signature INVALID';
    }
    print(`Event ${url.pathname}?${blanked(params)} ${verdict}`);
    record({ path: url.pathname, query: url.search.slice(1), params, status: 200, valid });
    return send(res, 200, { valid });
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const refused = refusal(req, url.pathname, allowedOrigins);
    if (refused) {
      print(`Refused ${req.method} ${url.pathname}: ${refused}`);
      return send(res, 403, { error: `Refused: ${refused}` });
    }
    const origin = req.headers.origin;
    if (origin !== undefined && url.pathname.startsWith('/v3/')) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      // The app sends plain GETs, which need no preflight; this answers one should a browser ask.
      if (origin === undefined || !url.pathname.startsWith('/v3/'))
        return send(res, 404, { error: 'No preflight here' });
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '600' });
      return res.end();
    }
    const params = [...url.searchParams];
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /health':
        return send(res, 200, { ok: true });
      case `GET ${PING_PATH}`:
        return handlePing(res, url, params);
      case `GET ${EVENT_PATH}`:
        return handleEvent(res, url, params);
      case 'GET /_log': {
        const path = url.searchParams.get('path');
        const since = Number(url.searchParams.get('since') ?? 0);
        return send(
          res,
          200,
          log.filter((e) => (!path || e.path === path) && e.seq > since),
        );
      }
      case 'POST /_answer': {
        const status = Number(url.searchParams.get('status') ?? 200);
        if (!Number.isInteger(status) || status < 200 || status > 599)
          return send(res, 400, { error: 'bad status' });
        const body = await readBody(req);
        runtimeAnswer = {
          status,
          contentType: url.searchParams.get('contentType') ?? startAnswer.contentType,
          body,
        };
        print(`Ping answer set (status ${status}, ${body.length} characters)`);
        return send(res, 200, { ok: true });
      }
      case 'DELETE /_answer':
        runtimeAnswer = undefined;
        print('Ping answer reset');
        return send(res, 200, { ok: true });
      default:
        return send(res, 404, { error: `No route for ${req.method} ${url.pathname}` });
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) send(res, 500, { error: String(error?.message ?? error) });
      else res.end();
    });
  });
  return { server, log };
}

// An origin exactly as a browser sends it: scheme, host and a port only when not the default.
function appOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--app-origin ${text} is not an origin`);
  }
  if (url.origin === 'null' || url.origin !== text.replace(/\/$/, ''))
    throw new Error(`--app-origin ${text} is not an origin`);
  return url.origin;
}

function parseArgs(argv) {
  const options = { port: 8787 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') options.port = Number(value());
    else if (arg === '--answer') options.answer = value();
    else if (arg === '--answer-file') options.answerFile = value();
    else if (arg === '--signing-key') options.signingKey = value();
    else if (arg === '--app-origin') (options.appOrigins ??= []).push(appOrigin(value()));
    else throw new Error(`Unknown argument ${arg}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535)
    throw new Error('bad --port');
  return options;
}

function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`telemetry-backend: ${error.message}`);
    console.error(
      'usage: telemetry-backend.mjs [--port N] [--answer JSON | --answer-file PATH] [--signing-key KEY] [--app-origin ORIGIN]...',
    );
    process.exit(2);
  }
  const signingKey = options.signingKey ?? process.env.TELEMETRY_SIGNING_KEY ?? '';
  const { server } = createTelemetryBackend({ ...options, signingKey });
  server.on('error', (error) => {
    console.error(`telemetry-backend: ${error.message}`);
    process.exit(1);
  });
  server.listen(options.port, '127.0.0.1', () => {
    const { port } = server.address();
    console.log(
      `Telemetry stand-in listening on http://127.0.0.1:${port} (signature checks ${signingKey ? 'on' : 'off: no signing key'}; CORS for ${(options.appOrigins ?? DEFAULT_APP_ORIGINS).join(', ')})`,
    );
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
