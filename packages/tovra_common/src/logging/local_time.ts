const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * ISO-8601 local time without a zone designator: "2026-01-02T03:04:05.678". JavaScript dates carry no
 * microseconds, so that part never appears.
 */
export function formatLocalIso(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}
