/*
 * Starts the service with different sets of web files and sends it requests in process, to pin
 * down how the built app is hosted beside the API. Each group starts its own service before its
 * cases and closes it afterwards, so the cases of a group share one instance. The page, the policy
 * and the table of names at the top are used across the groups, some both as files put in and as
 * answers expected. Compressed copies are written into the service's `www` directory once it has
 * started, before the first request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { API, op, startService, type TestService } from './helpers.ts';

const INDEX = '<!doctype html><html><head><script src="main-ABCD1234.js"></script></head><body><app-root></app-root></body></html>';
/**
 * Compared as a whole string, so the order of the directives and the spacing count too. Only the
 * origin allowed for images varies.
 */
const policyWithTiles = (origin: string) =>
  `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: ${origin}; ` +
  "connect-src 'self'; font-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'";
const EXPECTED_CSP = policyWithTiles('https://tile.openstreetmap.org');

/**
 * The age is in seconds: 31536000 is 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Names as the build writes them, hashed or not. */
const BUILD_NAMES: Array<[string, string]> = [
  ['main-5KXCAEVF.js', IMMUTABLE],
  ['styles-KWQGYMBK.css', IMMUTABLE],
  ['chunk-C3W7KKM9.js', IMMUTABLE],
  ['chunk-61_2Hx5y.js', IMMUTABLE],
  ['chunk-B_JYy0_3.js', IMMUTABLE],
  ['chunk-BoKOJgx-.js', IMMUTABLE],
  ['chunk-Btj-8AEl.js', IMMUTABLE],
  ['chunk-8fyetsm4.js', IMMUTABLE],
  ['ngsw-worker.js', 'no-cache'],
  ['safety-worker.js', 'no-cache'],
  ['leaflet.css', 'no-cache'],
  ['app-register.js', 'no-cache'],
  ['assets/imagenes/login.png', 'no-cache'],
];

describe('web app hosting', () => {
  let s: TestService;
  before(async () => {
    s = await startService({
      seed: false,
      www: { 'index.html': INDEX, 'main-ABCD1234.js': 'console.log(1)', ...Object.fromEntries(BUILD_NAMES.map(([file]) => [file, 'x'])) },
    });
  });
  after(() => s.close());

  it('answers index.html at the root and at app routes, with the content policy and no-cache', async () => {
    // The last address carries a query string, which must not keep it from being taken as an app
    // route.
    for (const url of ['/', '/index.html', '/login', '/torneos', '/inicio/12?x=1']) {
      const res = await s.app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
      assert.equal(res.headers['content-security-policy'], EXPECTED_CSP, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  it('lets hashed build files be cached for good, other files revalidated', async () => {
    // The hashes in the table are eight characters long and may hold `_` or `-`, even at the end.
    // `app-register.js` is the near miss: eight characters follow its dash too, yet it is an
    // ordinary word and must be revalidated, or browsers would keep an old copy for a year.
    for (const [file, cacheControl] of BUILD_NAMES) {
      const res = await s.app.inject(`/${file}`);
      assert.equal(res.statusCode, 200, file);
      assert.equal(res.headers['cache-control'], cacheControl, file);
      // The policy goes with the page, not with the files it loads.
      assert.equal(res.headers['content-security-policy'], undefined, file);
    }
  });

  it('does not answer the app page for missing files, API paths or other methods', async () => {
    // The first address has the shape of a hashed build file but no file behind it. Answering such
    // a request with the page and a 200 would make a browser read HTML as a script. `/login` is an
    // app route for GET only.
    for (const [method, url] of [
      ['GET', '/chunk-MISSING1.js'],
      ['GET', '/assets/nada.png'],
      ['GET', `${API}/login`],
      ['GET', '/media/login'],
      ['POST', '/login'],
    ] as const) {
      const res = await s.app.inject({ method, url });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.equal(res.json().error, true);
    }
  });
});

describe('web app with another tile server', () => {
  let s: TestService;
  before(async () => {
    // The setting ends in a slash, while the policy is expected to hold the bare origin with its
    // port.
    s = await startService({ seed: false, env: { ZAMORGA_MAP_TILE_ORIGIN: 'http://tiles.zamorga.example:8080/' }, www: { 'index.html': INDEX } });
  });
  after(() => s.close());

  it('lets the map load its tiles from that origin only', async () => {
    const res = await s.app.inject('/login');
    assert.equal(res.headers['content-security-policy'], policyWithTiles('http://tiles.zamorga.example:8080'));
    // The configured origin replaces the default one instead of being added to it.
    assert.equal(String(res.headers['content-security-policy']).includes('openstreetmap'), false);
  });
});

describe('web app not built', () => {
  let s: TestService;
  before(async () => {
    // No `www` is given, so there is no index page to answer with.
    s = await startService({ seed: false });
  });
  after(() => s.close());

  it('answers 503 with a hint for app addresses while the API keeps working', async () => {
    // An app route gets the same answer as the root: a plain text that names the build command,
    // not a 404 that would look like a wrong address.
    for (const url of ['/', '/login']) {
      const res = await s.app.inject(url);
      assert.equal(res.statusCode, 503, url);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.match(res.body, /npm run build/);
    }
    const api = await s.app.inject(op('cargarTiposDocumento'));
    assert.equal(api.statusCode, 200);
  });
});

describe('web app files compressed by the build', () => {
  let s: TestService;
  const MAIN = `console.log(${JSON.stringify('x'.repeat(2000))});`;
  before(async () => {
    s = await startService({ seed: false, www: { 'index.html': INDEX, 'main-ABCD1234.js': MAIN } });
    const www = path.join(s.dir, 'www');
    for (const [file, content] of [
      ['index.html', INDEX],
      ['main-ABCD1234.js', MAIN],
    ] as const) {
      // A sibling keeps the full name and adds its ending, as in `main-ABCD1234.js.br`. The gzip
      // ending is `.gz`, while the coding's name in the headers is `gzip`.
      fs.writeFileSync(path.join(www, `${file}.br`), zlib.brotliCompressSync(content));
      fs.writeFileSync(path.join(www, `${file}.gz`), zlib.gzipSync(content));
    }
  });
  after(() => s.close());

  // Keyed by the expected coding, with `none` passing the bytes through. A coding missing from
  // here would give undefined and fail the comparison.
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

  it('serves the sibling the request accepts, with the headers of the file it stands for', async () => {
    // Each row holds the Accept-Encoding sent, the coding expected and the message. The first
    // lists gzip before br and still expects br, so the order in the header does not decide.
    const cases: Array<[string, string, string]> = [
      ['gzip, deflate, br, zstd', 'br', 'the browser set picks brotli'],
      ['gzip', 'gzip', 'gzip alone'],
      ['identity', 'none', 'no compression'],
    ];
    for (const [accept, encoding, why] of cases) {
      const script = await s.app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': accept } });
      assert.equal(script.statusCode, 200, why);
      // An uncompressed answer carries no Content-Encoding header at all.
      assert.equal(script.headers['content-encoding'], encoding === 'none' ? undefined : encoding, why);
      // The type and the cache rule must come from the name asked for: taken from the sibling's
      // name, ending in `.br` or `.gz`, they would no longer be those of a hashed script.
      assert.match(String(script.headers['content-type']), /javascript/, why);
      assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable', why);
      // Expected on the uncompressed answer as well. Without it a shared cache could hand one
      // client's brotli bytes to another that cannot read them.
      assert.match(String(script.headers['vary']), /accept-encoding/i, why);
      // Decoded from the raw bytes, because reading compressed data as text would damage it.
      assert.equal(decoders[encoding]?.(script.rawPayload).toString(), MAIN, why);

      // The root and an app route both end in the index page, so both must pick its compressed
      // sibling.
      for (const url of ['/', '/login']) {
        const page = await s.app.inject({ url, headers: { 'accept-encoding': accept } });
        assert.equal(page.headers['content-encoding'], encoding === 'none' ? undefined : encoding, `${url}: ${why}`);
        assert.match(String(page.headers['content-type']), /^text\/html/, url);
        assert.equal(page.headers['content-security-policy'], EXPECTED_CSP, url);
        assert.equal(page.headers['cache-control'], 'no-cache', url);
        assert.equal(decoders[encoding]?.(page.rawPayload).toString(), INDEX, `${url}: ${why}`);
      }
    }
  });
});

describe("the web app's service worker files", () => {
  let s: TestService;
  const WORKER = `self.addEventListener('fetch', () => {}); /* ${'x'.repeat(2000)} */`;
  // Each row holds the name, the content and the type expected. The type patterns are open at the
  // end, which leaves room for a charset.
  const FILES: Array<[string, string, RegExp]> = [
    ['ngsw-worker.js', WORKER, /^(?:text|application)\/javascript/],
    ['safety-worker.js', 'self.registration.unregister();', /^(?:text|application)\/javascript/],
    ['ngsw.json', '{"configVersion":1,"assetGroups":[]}', /^application\/json/],
    ['manifest.webmanifest', '{"name":"Zamorga"}', /^application\/manifest\+json/],
  ];
  before(async () => {
    s = await startService({ seed: false, www: { 'index.html': INDEX, ...Object.fromEntries(FILES.map(([file, content]) => [file, content])) } });
    // Only this worker gets a compressed copy; the other files have just their plain form,
    // whatever the request accepts.
    fs.writeFileSync(path.join(s.dir, 'www', 'ngsw-worker.js.br'), zlib.brotliCompressSync(WORKER));
  });
  after(() => s.close());

  // A browser keeps a worker script for up to a day unless told otherwise, and a kept control file
  // would keep every phone on the old version: each is asked for again every time.
  it('are served with their types and no-cache, a compressed copy as well', async () => {
    for (const [file, content, type] of FILES) {
      for (const accept of ['identity', 'br']) {
        const res = await s.app.inject({ url: `/${file}`, headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200, file);
        assert.match(String(res.headers['content-type']), type, file);
        assert.equal(res.headers['cache-control'], 'no-cache', `${file} (${accept})`);
        // The answer's own header decides whether to decode, not what was asked for: a request
        // that accepts br still gets plain bytes for a file without a sibling.
        const body = res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(res.rawPayload).toString() : res.body;
        assert.equal(body, content, file);
      }
    }
  });
});
