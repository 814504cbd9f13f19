/*
 * Drives the service's mailer against a small SMTP server on a loopback port and checks what
 * arrives there. The server collects finished messages and recipient arguments in two arrays, and
 * the tests read them only after `mailer.settled()`, because the request can be answered before
 * the mail is out. The arrays live as long as the first suite, so its first test, which expects
 * exactly one message, has to stay first. The second suite starts the same server only to learn a
 * port and closes it before the service starts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { postForm, startService, type TestService } from './helpers.ts';

/** The least of an SMTP server: it takes every mail and keeps what it was sent. */
function smtpServer(): Promise<{ port: number; received: string[]; recipients: string[]; close: () => Promise<void> }> {
  const received: string[] = [];
  const recipients: string[] = [];
  // The state inside this callback belongs to one connection, while both arrays are shared by all
  // connections.
  const server = net.createServer((socket) => {
    let data = false;
    let message = '';
    let pending = '';
    socket.write('220 prueba ESMTP\r\n');
    socket.on('data', (chunk) => {
      // A chunk can end in the middle of a line, so the rest waits here: `MAIL FR` and then
      // `OM:<a>\r\n` give one line, not two.
      pending += chunk.toString('utf8');
      let end = pending.indexOf('\r\n');
      while (end >= 0) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 2);
        // Between DATA and the lone dot, lines are text and not commands; a body line such as
        // `QUIT` must not end the session.
        if (data) {
          if (line === '.') {
            data = false;
            received.push(message);
            socket.write('250 tomado\r\n');
          } else {
            message += `${line}\n`;
          }
        } else if (/^(EHLO|HELO)/i.test(line)) {
          socket.write('250 prueba\r\n');
        } else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 adelante\r\n');
        } else if (/^RCPT TO:/i.test(line)) {
          // The argument is kept as sent, angle brackets included, which is why the last check of
          // the second test expects them.
          recipients.push(line.slice('RCPT TO:'.length).trim());
          socket.write('250 bien\r\n');
        } else if (/^QUIT/i.test(line)) {
          socket.end('221 adios\r\n');
        } else {
          socket.write('250 bien\r\n');
        }
        end = pending.indexOf('\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // `server.close` calls back only once open connections have ended, so the service is closed
      // before this server.
      resolve({ port, received, recipients, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

describe('mail by SMTP', () => {
  let s: TestService;
  let smtp: Awaited<ReturnType<typeof smtpServer>>;
  // The server comes first because its port goes into the service's settings.
  before(async () => {
    smtp = await smtpServer();
    s = await startService({ env: { ZAMORGA_SMTP_URL: `smtp://127.0.0.1:${smtp.port}`, ZAMORGA_MAIL_FROM: 'Liga <liga@prueba.co>' } });
  });
  after(async () => {
    await s.close();
    await smtp.close();
  });

  it('sends the reminder to the server the setting names, and writes no outbox file', async () => {
    const res = await postForm(s.app, 'recuperarContrasena', { email: DEMO_ACCOUNTS.libre });
    assert.equal(res.json().error, false);
    await s.app.mailer.settled();
    assert.equal(smtp.received.length, 1);
    const [mail = ''] = smtp.received;
    assert.match(mail, new RegExp(`^To: ${DEMO_ACCOUNTS.libre}$`, 'm'));
    assert.match(mail, /^From: Liga <liga@prueba\.co>$/m);
    assert.match(mail, /^http:\/\/127\.0\.0\.1:8100\/restablecer\/[A-Za-z0-9_-]{32}$/m);
    assert.equal(fs.existsSync(path.join(s.dir, 'outbox')), false);
  });

  it('sends only to a stored address that is one plain mailbox, never to those a list or a name holds', async () => {
    // Addresses that an earlier, looser check let into the database.
    for (const to of ['libre@zamorga.demo,', '<estreno@zamorga.demo>', 'x,nuevo@zamorga.demo', 'Otro <jugador@zamorga.demo>']) {
      // Both arrays keep growing through the loop, so each address is judged only by what was
      // added after these marks.
      const before = { recipients: smtp.recipients.length, logs: s.logs.length };
      s.app.mailer.send({ to, subject: 'Prueba', text: 'Prueba' }, s.app.log);
      await s.app.mailer.settled();
      assert.deepEqual(smtp.recipients.slice(before.recipients), [], to);
      assert.ok(
        s.logs.slice(before.logs).some((line) => line.includes('not one plain mailbox')),
        to,
      );
    }
    // A valid address with a dot, a plus and a subdomain still gets through, so the refusals above
    // are not a mailer that sends nothing.
    s.app.mailer.send({ to: 'o.brien+liga@sub.prueba.co', subject: 'Prueba', text: 'Prueba' }, s.app.log);
    await s.app.mailer.settled();
    assert.deepEqual(smtp.recipients.slice(-1), ['<o.brien+liga@sub.prueba.co>']);
  });
});

describe('mail to an SMTP server that is not there', () => {
  let s: TestService;
  before(async () => {
    const gone = await smtpServer();
    // Listening and closing yields a port that was free a moment ago, so connecting to it fails.
    await gone.close();
    s = await startService({ env: { ZAMORGA_SMTP_URL: `smtp://127.0.0.1:${gone.port}` } });
  });
  after(() => s.close());

  it('answers the reminder as always and logs the failure', async () => {
    const res = await postForm(s.app, 'recuperarContrasena', { email: DEMO_ACCOUNTS.libre });
    // The reply is the same as for a mail that went out; the failure shows only in the log.
    assert.equal(res.json().error, false);
    await s.app.mailer.settled();
    assert.ok(s.logs.some((line) => line.includes('mail could not be sent')));
  });
});
