/** One event to put in a calendar, as the phone's calendar and an `.ics` file both take it. */
export interface CalendarEntry {
  /** Stable for the same match, so that adding it again updates the event rather than doubling it. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  location: string;
  notes: string;
  /** Where it is, when known: calendars that read it show a map. */
  geo?: { lat: number; lng: number };
  /** The name of the file a desktop browser downloads. */
  fileName: string;
}
