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
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { type?: string; message?: string };
}

const LEVEL_NAMES: Record<number, string> = { 10: 'trace', 20: 'debug', 40: 'warn', 50: 'error', 60: 'fatal' };

// Formatting a local time costs more than the rest of a line: it is done once a second.
let clockSecond = Number.NaN;
let clockText = '';
function clock(time: number | undefined): string {
  const now = time ?? Date.now();
  const second = Math.floor(now / 1000);
  if (second !== clockSecond) {
    clockSecond = second;
    clockText = new Date(now).toTimeString().slice(0, 8);
  }
  return clockText;
}

/** An answered request as its line shows it; the address already redacted. */
export interface CompletedRequest {
  method: string;
  url: string;
  statusCode: number;
  responseTime: number;
}

/** The logger's stream, and a way to write a request's line without the JSON entry in between. */
export interface ShortLogStream {
  write(line: string): void;
  completed(request: CompletedRequest): void;
}

function requestLine(time: string, method: string, url: string, status: number | string, responseTime: number): string {
  return `${time} ${method} ${url} ${status} ${Math.round(responseTime)} ms`;
}

function describeError(err: Entry['err']): string {
  if (err === undefined) return '';
  return ` (${[err.type, err.message].filter((part) => part !== undefined && part !== '').join(': ')})`;
}

export function shortLogStream(out: LineSink): ShortLogStream {
  const format = (entry: Entry): string | null => {
    const time = clock(entry.time);
    if (entry.responseTime !== undefined) {
      const line = requestLine(time, entry.req?.method ?? '?', entry.req?.url ?? '?', entry.res?.statusCode ?? '?', entry.responseTime);
      return `${line}${describeError(entry.err)}`;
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
    completed(request: CompletedRequest) {
      out.write(`${requestLine(clock(undefined), request.method, request.url, request.statusCode, request.responseTime)}\n`);
    },
  };
}

/** Lines held at most this long (bytes) before they are written out at once. */
const BATCH_BYTES = 64 * 1024;

/**
 * Lines written in one turn of the event loop go out in one write: a terminal or a file written
 * once per request costs a system call per request. What is held is written before the process
 * exits.
 */
export function batchedSink(out: LineSink, onExit: (flush: () => void) => void = (flush) => process.on('exit', flush)): LineSink {
  let held = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (held === '') return;
    const text = held;
    held = '';
    out.write(text);
  };
  onExit(flush);
  return {
    write(text: string) {
      held += text;
      if (held.length >= BATCH_BYTES) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
  };
}
