/*
 * Checks response compression at two levels: the pure choice of an encoding from the
 * Accept-Encoding header, and the answers of a running service. The second part takes the
 * uncompressed answer as its reference and requires each compressed one to decode to exactly the
 * same text.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { chooseEncoding, COMPRESSION_THRESHOLD } from '../src/http/compression.ts';
import { op, startService, type TestService } from './helpers.ts';

describe('the encoding chosen from Accept-Encoding', () => {
  // Quality values come first: `gzip;q=1, br;q=0.5` gives gzip. On a tie br wins, in any letter
  // case. `*` stands for whatever is not named, so `br;q=0, *` leaves gzip, and a quality of 0
  // rules an encoding out.
  const cases: Array<[string | undefined, 'br' | 'gzip' | null]> = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['GZIP;Q=0.8, BR;Q=0.8', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) {
    // Stringifying keeps the titles of the empty header (`""`) and the absent one (`undefined`)
    // apart.
    it(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(chooseEncoding(header), expected));
  }
});

describe('compressed API answers', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const scorers = op('consultarGoleadoresCampeonato', 1);
  // The keys are also the exact `content-encoding` values expected below.
  const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  it('a large answer comes in the accepted encoding, decodes to the plain answer and keeps its headers', async () => {
    const plain = await service.app.inject({ url: scorers });
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the test itself: were the demo answer to fall below the threshold, the checks below
    // would say nothing about compression.
    assert.ok(plain.rawPayload.length > COMPRESSION_THRESHOLD);
    for (const [encoding, decode] of Object.entries(decoders)) {
      // Twice: the second answer comes from the kept compressed form.
      for (let i = 0; i < 2; i++) {
        const res = await service.app.inject({ url: scorers, headers: { 'accept-encoding': encoding === 'br' ? 'gzip, deflate, br' : 'gzip' } });
        assert.equal(res.headers['content-encoding'], encoding);
        // Without Vary, a cache could hand a compressed body to a client that did not accept it.
        assert.match(String(res.headers['vary']), /accept-encoding/i);
        assert.equal(res.headers['cache-control'], 'no-store');
        assert.match(String(res.headers['content-type']), /^application\/json/);
        // The length must count the compressed bytes actually sent, not those of the plain text.
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
        assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, `${encoding}: ${res.rawPayload.length} bytes`);
        assert.equal(decode(res.rawPayload).toString('utf8'), plain.payload);
      }
    }
  });

  it('a small answer goes as it is', async () => {
    // Both encodings are offered, so only the size can explain an uncompressed answer.
    const res = await service.app.inject({ url: op('cargarTiposDocumento'), headers: { 'accept-encoding': 'br, gzip' } });
    assert.ok(res.rawPayload.length < COMPRESSION_THRESHOLD);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.json().error, false);
  });
});
