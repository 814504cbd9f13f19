/**
 * The logger's JSON lines made readable on a terminal: one short line per request (time, method,
 * path, status, milliseconds) and one per other message. Request addresses are taken from the
 * logger's request serializer, so they arrive already redacted.
 */

export interface LineSink {
  write(text: string): unknown;
}

interface Entry {
  level?: number;
  time?: number;
  reqId?: string;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { type?: string; message?: string };
}

/** Requests whose answer never came (a dropped connection) must not pile up. */
const MAX_OPEN_REQUESTS = 1000;

const LEVEL_NAMES: Record<number, string> = { 10: 'trace', 20: 'debug', 40: 'warn', 50: 'error', 60: 'fatal' };

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toTimeString().slice(0, 8);
}

function describeError(err: Entry['err']): string {
  if (err === undefined) return '';
  return ` (${[err.type, err.message].filter((part) => part !== undefined && part !== '').join(': ')})`;
}

export function shortLogStream(out: LineSink): { write(line: string): void } {
  const open = new Map<string, { method: string; url: string }>();

  const format = (entry: Entry): string | null => {
    const time = clock(entry.time);
    if (entry.msg === 'incoming request' && entry.reqId !== undefined && entry.req !== undefined) {
      if (open.size >= MAX_OPEN_REQUESTS) open.delete(open.keys().next().value ?? '');
      open.set(entry.reqId, { method: entry.req.method ?? '?', url: entry.req.url ?? '?' });
      return null;
    }
    if (entry.responseTime !== undefined && entry.reqId !== undefined) {
      const request = open.get(entry.reqId) ?? { method: '?', url: '?' };
      open.delete(entry.reqId);
      const status = entry.res?.statusCode ?? '?';
      return `${time} ${request.method} ${request.url} ${status} ${Math.round(entry.responseTime)} ms${describeError(entry.err)}`;
    }
    const level = LEVEL_NAMES[entry.level ?? 30];
    return `${time} ${level === undefined ? '' : `${level}: `}${entry.msg ?? ''}${describeError(entry.err)}`;
  };

  return {
    write(line: string) {
      let entry: Entry;
      try {
        entry = JSON.parse(line) as Entry;
      } catch {
        out.write(line.endsWith('\n') ? line : `${line}\n`);
        return;
      }
      const text = format(entry);
      if (text !== null) out.write(`${text}\n`);
    },
  };
}
