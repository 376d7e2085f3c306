const KB = 1024;
const MB = 1048576;
const GB = 1073741824;

/** A byte count as the download sheet shows it: "512B", "1.5KB", "1024.0KB", "1.0MB", "1.0GB". */
export function formatBytes(n: number): string {
  if (n < KB) return `${n}B`;
  if (n < MB) return `${(n / KB).toFixed(1)}KB`;
  if (n >= GB) return `${(n / GB).toFixed(1)}GB`;
  return `${(n / MB).toFixed(1)}MB`;
}
