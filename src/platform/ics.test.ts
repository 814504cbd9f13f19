/*
 * Checks the calendar text that icsFile builds from one fixed entry and one fixed instant. Most
 * cases vary ENTRY, undo the folding with unfold and compare the values that property picks out;
 * line endings and line lengths are checked on the raw text. The second group feeds single values
 * straight to escapeText. The cases share only constants and copy ENTRY to change it, so their
 * order does not matter.
 */
import { CalendarEntry } from './calendar-entry';
import { escapeText, icsFile } from './ics';

/**
 * The place has a comma and a semicolon, the notes line breaks and a comma, so the whole-file case
 * meets these escapes too.
 */
const ENTRY: CalendarEntry = {
  uid: 'partido-41@zamorga.co',
  title: 'Fecha 5 - Real Suba vs Tigres de Usme',
  start: new Date('2027-01-09T13:00:00Z'),
  end: new Date('2027-01-09T15:00:00Z'),
  location: 'Cancha El Tunal, sector 2; costado norte',
  notes: 'Copa Zamorga 2026\nCancha: Cancha El Tunal\nCoordenadas: 4.5712, -74.1312',
  geo: { lat: 4.5712, lng: -74.1312 },
  fileName: 'partido-41.ics',
};
/**
 * The 250 milliseconds must disappear from the stamp, which is written to the second.
 */
const NOW = new Date('2027-01-02T08:30:15.250Z');

/** The file's content lines, unfolded as a calendar reads them. */
function unfold(file: string): string[] {
  // Folds go first: split earlier, a continuation would count as a line of its own. The closing
  // CRLF leaves an empty last piece, which slice drops.
  return file
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .slice(0, -1);
}

/**
 * Values stay escaped. A missing property gives an empty array and a repeated one several values,
 * so comparing with a one-element array also proves that the line occurs once.
 */
function property(file: string, name: string): string[] {
  return unfold(file)
    .filter((line) => line.startsWith(`${name}:`))
    .map((line) => line.slice(name.length + 1));
}

describe('the .ics file of a match', () => {
  it('holds one event with its instants in UTC, its stamp, place, notes and point', () => {
    const file = icsFile(ENTRY, NOW);
    const lines = unfold(file);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines.at(-1)).toBe('END:VCALENDAR');
    expect(lines).toContain('VERSION:2.0');
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(property(file, 'DTSTART')).toEqual(['20270109T130000Z']);
    expect(property(file, 'DTEND')).toEqual(['20270109T150000Z']);
    expect(property(file, 'DTSTAMP')).toEqual(['20270102T083015Z']);
    expect(property(file, 'UID')).toEqual(['partido-41@zamorga.co']);
    expect(property(file, 'LOCATION')).toEqual(['Cancha El Tunal\\, sector 2\\; costado norte']);
    expect(property(file, 'DESCRIPTION')).toEqual(['Copa Zamorga 2026\\nCancha: Cancha El Tunal\\nCoordenadas: 4.5712\\, -74.1312']);
    expect(property(file, 'GEO')).toEqual(['4.5712;-74.1312']);
  });

  it('ends every line in CRLF, with no bare line feed or carriage return', () => {
    const file = icsFile(ENTRY, NOW);
    expect(file.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a carriage return or line feed still there stood alone.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('keeps the same UID for the same match, whenever and however often it is downloaded', () => {
    const first = icsFile(ENTRY, NOW);
    // SEQUENCE counts whole minutes of the download instant, not of the match: from 2 January
    // 08:30 to 5 January 10:00 it grows by 4410. Two instants within one minute would give equal
    // numbers.
    const later = icsFile({ ...ENTRY, start: new Date('2027-01-09T14:00:00Z'), end: new Date('2027-01-09T16:00:00Z') }, new Date('2027-01-05T10:00:00Z'));
    expect(property(later, 'UID')).toEqual(property(first, 'UID'));
    // A later file supersedes the earlier one in calendars that compare sequences.
    expect(Number(property(later, 'SEQUENCE')[0])).toBeGreaterThan(Number(property(first, 'SEQUENCE')[0]));
  });

  it.each([
    ['plain letters', 'x'.repeat(200)],
    ['two-octet letters', 'ñ'.repeat(120)],
    ['a mix that puts a two-octet letter across the 75th octet', 'a' + 'é'.repeat(100)],
    ['four-octet characters', '⚽🏆'.repeat(40)],
  ])('folds long lines of %s at 75 octets without splitting a character', (_case, title) => {
    const file = icsFile({ ...ENTRY, title }, NOW);
    const physical = file.split('\r\n').slice(0, -1);
    const encoder = new TextEncoder();
    // Octets are counted, not characters: after "SUMMARY:" (8 octets) 33 letters ñ reach 74, and
    // one more would make 76, so it opens the next line.
    for (const line of physical) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    expect(physical.some((line) => line.startsWith(' '))).toBe(true);
    expect(file).not.toContain('\uFFFD');
    // Holds only because these titles contain nothing that escapeText changes.
    expect(property(file, 'SUMMARY')).toEqual([title]);
  });

  it('leaves short lines unfolded', () => {
    const file = icsFile({ ...ENTRY, title: 'Corto' }, NOW);
    expect(file.split('\r\n')).toContain('SUMMARY:Corto');
  });

  it('writes no point for a field without coordinates', () => {
    // The explicit undefined overrides the point copied from ENTRY.
    expect(property(icsFile({ ...ENTRY, geo: undefined }, NOW), 'GEO')).toEqual([]);
  });
});

describe('iCalendar TEXT escaping', () => {
  // Backslashes must be doubled before the other escapes add theirs: `\,` becomes `\\\,`, whereas
  // escaping the comma first would double its new backslash as well. A CRLF pair counts as one
  // break.
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['C:\\carpeta', 'C:\\\\carpeta'],
    ['uno\ndos', 'uno\\ndos'],
    ['uno\r\ndos\rtres', 'uno\\ndos\\ntres'],
    ['\\,', '\\\\\\,'],
    ['Cancha: "La 40"', 'Cancha: "La 40"'],
  ])('%j → %j', (value, escaped) => {
    expect(escapeText(value)).toBe(escaped);
  });
});
