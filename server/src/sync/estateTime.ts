// The estate's local time in the devices' stored forms: ISO-8601 without a zone designator, and
// "yyyy-MM-dd" days. The server's clock decides; the estate's zone says how it reads.
export const ESTATE_TIME_ZONE = process.env.SERVER_ESTATE_TIME_ZONE || 'Africa/Lagos';

const formatter = new Intl.DateTimeFormat('en-CA', {
  timeZone: ESTATE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "2027-01-01T10:02:00.000" for the estate's wall clock at `at`. */
export function localStamp(at: Date): string {
  const part = Object.fromEntries(formatter.formatToParts(at).map((p) => [p.type, p.value]));
  const millis = String(at.getUTCMilliseconds()).padStart(3, '0');
  return `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}:${part.second}.${millis}`;
}

export function localDay(at: Date): string {
  return localStamp(at).slice(0, 10);
}
