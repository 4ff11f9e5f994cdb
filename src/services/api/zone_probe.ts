// Whether two threads see the same time zone, told cheaply: the page and the
// events worker compare the offsets from UTC their clocks give at a spread of
// moments (winter and summer over the years the calendars show), which is
// far quicker than the zone's name, whose first reading sets up the whole of
// the platform's date formatting.

const probeYears = [1990, 2000, 2010, 2020, 2025, 2030, 2040];

/** This thread's offsets from UTC, in minutes, in January and July of a spread of years. */
export function zoneProbe(): string {
  const offsets: number[] = [];
  for (const y of probeYears) offsets.push(new Date(y, 0, 15).getTimezoneOffset(), new Date(y, 6, 15).getTimezoneOffset());
  return offsets.join(',');
}
