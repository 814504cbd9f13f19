import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEFAULT_DEMO_PASSWORD } from '../src/db/demo-accounts.ts';
import { loadSettings, SERVICE_ROOT } from '../src/settings.ts';

describe('settings', () => {
  it('default to a loopback service on 8100 with folders inside the repository', () => {
    const loaded = loadSettings({});
    assert.ok(loaded.ok);
    const s = loaded.settings;
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8100);
    assert.equal(s.dataDir, path.join(SERVICE_ROOT, 'data'));
    assert.equal(s.wwwDir, path.join(path.dirname(SERVICE_ROOT), 'www'));
    assert.equal(s.demoPassword, DEFAULT_DEMO_PASSWORD);
    assert.equal(s.demoPasswordFromEnv, false);
    assert.equal(s.signinLimit, 5);
    assert.equal(s.publicUrl, null);
    assert.deepEqual(s.corsOrigins, []);
    assert.equal(s.mapTileOrigin, 'https://tile.openstreetmap.org');
    assert.equal(s.logLevel, 'info');
    assert.deepEqual(s.protection, {
      signinClientLimit: 30,
      signinAccountLimit: 10,
      hashConcurrency: 2,
      allowedHosts: null,
      emailCheckLimit: 120,
      profileUpdateLimit: 30,
      documentLimit: 10,
      trustedProxies: [],
    });
    assert.deepEqual(s.mail, { smtpUrl: null, from: 'Zamorga <no-responder@zamorga.demo>' });
  });

  it('seed the demo only on loopback unless told, and never with the published password beyond it', () => {
    const secret = { ZAMORGA_DEMO_PASSWORD: 'una-clave-propia' };
    const cases: Array<[Record<string, string>, boolean | string]> = [
      [{}, true],
      [{ HOST: 'localhost' }, true],
      [{ HOST: '127.0.0.2' }, true],
      [{ HOST: '::1' }, true],
      [{ HOST: '0.0.0.0' }, false],
      [{ HOST: '192.168.1.20' }, false],
      [{ HOST: '::' }, false],
      [{ HOST: '127.evil.example' }, false],
      [{ ZAMORGA_DEMO_SEED: 'off' }, false],
      [{ HOST: '0.0.0.0', ZAMORGA_DEMO_SEED: 'on', ...secret }, true],
      [{ HOST: '0.0.0.0', ZAMORGA_DEMO_SEED: 'on' }, 'ZAMORGA_DEMO_SEED is on while HOST (0.0.0.0) is beyond loopback'],
      [
        { HOST: '0.0.0.0', ZAMORGA_DEMO_SEED: 'on', ZAMORGA_DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD },
        'ZAMORGA_DEMO_SEED is on while HOST (0.0.0.0) is beyond loopback',
      ],
      [{ ZAMORGA_DEMO_SEED: 'yes' }, 'ZAMORGA_DEMO_SEED must be on or off'],
    ];
    for (const [env, expected] of cases) {
      const loaded = loadSettings(env);
      const outcome = loaded.ok ? loaded.settings.seedDemo : (loaded.problems.find((p) => p.startsWith('ZAMORGA_DEMO_SEED')) ?? loaded.problems.join('; '));
      if (typeof expected === 'string') assert.ok(typeof outcome === 'string' && outcome.startsWith(expected), `${JSON.stringify(env)}: ${outcome}`);
      else assert.equal(outcome, expected, JSON.stringify(env));
    }
  });

  it('take an smtp or smtps mail server and a one-line sender, and say what is wrong without repeating the address', () => {
    const mail = (env: Record<string, string>) => {
      const loaded = loadSettings(env);
      return loaded.ok ? loaded.settings.mail : loaded.problems;
    };
    assert.deepEqual(mail({ ZAMORGA_SMTP_URL: 'smtps://ana:secreta@mail.example:465', ZAMORGA_MAIL_FROM: 'Liga <liga@mail.example>' }), {
      smtpUrl: 'smtps://ana:secreta@mail.example:465',
      from: 'Liga <liga@mail.example>',
    });
    const problems = mail({ ZAMORGA_SMTP_URL: 'https://ana:secreta@mail.example', ZAMORGA_MAIL_FROM: 'a@b.co\nBcc: x@y.co' });
    assert.equal(Array.isArray(problems) && problems.length, 2);
    assert.doesNotMatch(JSON.stringify(problems), /secreta/);
  });

  it('read the limits and the allowed hosts, the limits per client and per account following the one per address unless given', () => {
    const raised = loadSettings({ ZAMORGA_SIGNIN_LIMIT: '1000' });
    assert.ok(raised.ok);
    assert.equal(raised.settings.protection.signinClientLimit, 6000);
    assert.equal(raised.settings.protection.signinAccountLimit, 2000);
    const loaded = loadSettings({
      ZAMORGA_SIGNIN_LIMIT: '1000',
      ZAMORGA_SIGNIN_CLIENT_LIMIT: '40',
      ZAMORGA_SIGNIN_ACCOUNT_LIMIT: '25',
      ZAMORGA_SIGNIN_HASHES: '4',
      ZAMORGA_PROFILE_UPDATE_LIMIT: '7',
      ZAMORGA_DOCUMENT_LIMIT: '3',
      ZAMORGA_ALLOWED_HOSTS: ' Zamorga.Example:8100 , 192.168.1.20:8100,[::1]:8100,',
      ZAMORGA_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1,',
    });
    assert.ok(loaded.ok);
    assert.deepEqual(loaded.settings.protection, {
      signinClientLimit: 40,
      signinAccountLimit: 25,
      hashConcurrency: 4,
      allowedHosts: ['zamorga.example:8100', '192.168.1.20:8100', '[::1]:8100'],
      emailCheckLimit: 120,
      profileUpdateLimit: 7,
      documentLimit: 3,
      trustedProxies: ['10.0.0.5', '10.1.0.0/16', '::1'],
    });
  });

  it('read the picture and request limits, the body places following the decode slots unless given', () => {
    const defaults = loadSettings({});
    assert.ok(defaults.ok);
    const { maxPixels, decodeBudget, decodeConcurrency, bodiesInFlight } = defaults.settings.pictures;
    assert.deepEqual(
      { maxPixels, decodeBudget, decodeConcurrency, bodiesInFlight, requests: defaults.settings.requests },
      { maxPixels: 25_000_000, decodeBudget: 100_000_000, decodeConcurrency: 4, bodiesInFlight: 12, requests: { timeoutMs: 120_000, idleTimeoutMs: 30_000 } },
    );
    const fewer = loadSettings({ ZAMORGA_DECODE_CONCURRENCY: '2' });
    assert.ok(fewer.ok);
    assert.equal(fewer.settings.pictures.bodiesInFlight, 6);
    const given = loadSettings({
      ZAMORGA_DECODE_CONCURRENCY: '2',
      ZAMORGA_UPLOAD_BODIES: '5',
      ZAMORGA_PICTURE_MAX_MEGAPIXELS: '12',
      ZAMORGA_DECODE_BUDGET_MB: '48',
    });
    assert.ok(given.ok);
    assert.deepEqual(
      [given.settings.pictures.bodiesInFlight, given.settings.pictures.maxPixels, given.settings.pictures.decodeBudget],
      [5, 12_000_000, 48_000_000],
    );

    const bad = loadSettings({
      ZAMORGA_PICTURE_MAX_MEGAPIXELS: '0',
      ZAMORGA_DECODE_BUDGET_MB: 'cien',
      ZAMORGA_UPLOAD_BODIES: '0',
      ZAMORGA_REQUEST_TIMEOUT_MS: '10',
      ZAMORGA_IDLE_TIMEOUT_MS: '1.5',
    });
    assert.equal(bad.ok, false);
    if (bad.ok) return;
    const names = [
      'ZAMORGA_PICTURE_MAX_MEGAPIXELS',
      'ZAMORGA_DECODE_BUDGET_MB',
      'ZAMORGA_UPLOAD_BODIES',
      'ZAMORGA_REQUEST_TIMEOUT_MS',
      'ZAMORGA_IDLE_TIMEOUT_MS',
    ];
    assert.deepEqual(
      bad.problems.map((problem) => names.find((name) => problem.startsWith(name))),
      names,
    );
  });

  it('read the environment, resolving relative folders against the service package', () => {
    const loaded = loadSettings({
      HOST: '0.0.0.0',
      PORT: '0',
      ZAMORGA_DATA_DIR: 'otra-data',
      ZAMORGA_DEMO_PASSWORD: 'secreta-123',
      ZAMORGA_PUBLIC_URL: 'https://zamorga.example/base/',
      ZAMORGA_CORS_ORIGINS: ' http://localhost:4200/ , capacitor://app.zamorga ,',
      ZAMORGA_LOG: 'silent',
    });
    assert.ok(loaded.ok);
    const s = loaded.settings;
    assert.equal(s.port, 0);
    assert.equal(s.dataDir, path.join(SERVICE_ROOT, 'otra-data'));
    assert.equal(s.demoPassword, 'secreta-123');
    assert.equal(s.demoPasswordFromEnv, true);
    assert.equal(s.publicUrl?.href, 'https://zamorga.example/base/');
    assert.deepEqual(s.corsOrigins, ['http://localhost:4200', 'capacitor://app.zamorga']);
  });

  it("write short log lines for a terminal by default, the logger's JSON on request, and refuse other formats", () => {
    const format = (value?: string) => {
      const loaded = loadSettings(value === undefined ? {} : { ZAMORGA_LOG_FORMAT: value });
      return loaded.ok ? loaded.settings.logFormat : loaded.problems;
    };
    assert.deepEqual([format(), format('short'), format('json')], ['short', 'short', 'json']);
    assert.deepEqual(format('pretty'), ['ZAMORGA_LOG_FORMAT must be one of short, json (got "pretty")']);
  });

  it('report every bad value at once', () => {
    const loaded = loadSettings({
      PORT: '80a',
      ZAMORGA_SIGNIN_LIMIT: '0',
      ZAMORGA_DEMO_PASSWORD: 'corta',
      ZAMORGA_PUBLIC_URL: 'ftp://x.example',
      ZAMORGA_CORS_ORIGINS: 'no es origen',
      ZAMORGA_LOG: 'verbose',
      ZAMORGA_MAP_TILE_ORIGIN: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      ZAMORGA_SIGNIN_CLIENT_LIMIT: '-1',
      ZAMORGA_SIGNIN_HASHES: '0',
      ZAMORGA_SIGNIN_ACCOUNT_LIMIT: 'diez',
      ZAMORGA_PROFILE_UPDATE_LIMIT: '0',
      ZAMORGA_DOCUMENT_LIMIT: '-3',
      ZAMORGA_ALLOWED_HOSTS: 'http://zamorga.example/',
      ZAMORGA_TRUST_PROXY: '10.0.0.0/33',
      ZAMORGA_UPLOAD_LIMIT: '0',
      ZAMORGA_DECODE_CONCURRENCY: 'cuatro',
      ZAMORGA_SHUTDOWN_TIMEOUT_MS: '50',
      ZAMORGA_DRAIN_MS: '-5',
      ZAMORGA_DEMO_SEED: 'si',
    });
    assert.equal(loaded.ok, false);
    if (loaded.ok) return;
    const names = [
      'PORT',
      'ZAMORGA_SIGNIN_LIMIT',
      'ZAMORGA_DEMO_PASSWORD',
      'ZAMORGA_PUBLIC_URL',
      'ZAMORGA_CORS_ORIGINS',
      'ZAMORGA_LOG',
      'ZAMORGA_MAP_TILE_ORIGIN',
      'ZAMORGA_SIGNIN_CLIENT_LIMIT',
      'ZAMORGA_SIGNIN_HASHES',
      'ZAMORGA_SIGNIN_ACCOUNT_LIMIT',
      'ZAMORGA_PROFILE_UPDATE_LIMIT',
      'ZAMORGA_DOCUMENT_LIMIT',
      'ZAMORGA_ALLOWED_HOSTS',
      'ZAMORGA_TRUST_PROXY',
      'ZAMORGA_UPLOAD_LIMIT',
      'ZAMORGA_DECODE_CONCURRENCY',
      'ZAMORGA_SHUTDOWN_TIMEOUT_MS',
      'ZAMORGA_DRAIN_MS',
      'ZAMORGA_DEMO_SEED',
    ];
    assert.equal(loaded.problems.length, names.length);
    for (const name of names)
      assert.ok(
        loaded.problems.some((p) => p.startsWith(name)),
        name,
      );
  });

  it('take the map tile server as a bare https or http origin, refusing anything that is not one', () => {
    const accepted: Array<[string, string]> = [
      ['https://tiles.example.org', 'https://tiles.example.org'],
      ['https://Tiles.Example.org/', 'https://tiles.example.org'],
      ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
      ['https://*.tile.example.org', 'https://*.tile.example.org'],
    ];
    for (const [raw, origin] of accepted) {
      const loaded = loadSettings({ ZAMORGA_MAP_TILE_ORIGIN: raw });
      assert.ok(loaded.ok, raw);
      assert.equal(loaded.settings.mapTileOrigin, origin, raw);
    }
    const refused = [
      'tile.openstreetmap.org',
      'ftp://tiles.example.org',
      'javascript:alert(1)',
      'https://tiles.example.org/tiles',
      'https://tiles.example.org?x=1',
      'https://tiles.example.org#a',
      'https://user@tiles.example.org',
      'https://{s}.tile.example.org',
      "https://tiles.example.org;script-src'unsafe-inline'",
      'https://a.example.org,https://b.example.org',
    ];
    for (const raw of refused) {
      const loaded = loadSettings({ ZAMORGA_MAP_TILE_ORIGIN: raw });
      assert.equal(loaded.ok, false, raw);
      if (!loaded.ok) assert.match(loaded.problems.join('\n'), /^ZAMORGA_MAP_TILE_ORIGIN/, raw);
    }
  });

  it('keep SQLite unless DATABASE_URL names a PostgreSQL server, whose address a problem never repeats', () => {
    const database = (env: Record<string, string>) => {
      const loaded = loadSettings(env);
      return loaded.ok ? loaded.settings.database : loaded.problems;
    };
    assert.deepEqual(database({}), { url: null, poolMax: 10, connectTimeoutMs: 10000, idleTimeoutMs: 30000, statementTimeoutMs: 5000 });
    assert.deepEqual(database({ DATABASE_URL: ' ' }), { url: null, poolMax: 10, connectTimeoutMs: 10000, idleTimeoutMs: 30000, statementTimeoutMs: 5000 });
    assert.deepEqual(
      database({
        DATABASE_URL: 'postgresql://liga:secreta@db.example:5432/zamorga?sslmode=require',
        ZAMORGA_DB_POOL_MAX: '25',
        ZAMORGA_DB_CONNECT_TIMEOUT_MS: '2000',
        ZAMORGA_DB_IDLE_TIMEOUT_MS: '60000',
        ZAMORGA_DB_STATEMENT_TIMEOUT_MS: '800',
      }),
      {
        url: 'postgresql://liga:secreta@db.example:5432/zamorga?sslmode=require',
        poolMax: 25,
        connectTimeoutMs: 2000,
        idleTimeoutMs: 60000,
        statementTimeoutMs: 800,
      },
    );
    for (const url of ['mysql://liga:secreta@db.example/zamorga', 'secreta', 'file:zamorga.sqlite']) {
      const problems = database({ DATABASE_URL: url });
      assert.ok(Array.isArray(problems) && problems.length === 1 && problems[0]?.startsWith('DATABASE_URL'), url);
      assert.doesNotMatch(JSON.stringify(problems), /secreta/, url);
    }
    const bad = database({
      ZAMORGA_DB_POOL_MAX: '0',
      ZAMORGA_DB_CONNECT_TIMEOUT_MS: 'x',
      ZAMORGA_DB_IDLE_TIMEOUT_MS: '-1',
      ZAMORGA_DB_STATEMENT_TIMEOUT_MS: '0',
    });
    assert.equal(Array.isArray(bad) && bad.length, 4);
  });
});
