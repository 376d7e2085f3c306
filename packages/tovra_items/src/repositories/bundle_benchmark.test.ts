// Prints how long the folder checksum and the unpack take for a 1 MB and a 10 MB bundle, and their ratio
// (linear work gives about 10×). It checks the results, not the time: the figures are for reading.
import { MemoryWidgetFiles } from '../../test/memory_widget_files';
import { makeZip } from '../../test/zip_fixture';
import { readZip } from '../sources/zip_reader';
import { calculateFolderChecksum } from './widget_manager_repository_impl';

const DIR = 'file:///app/document/widgets/w';
/**
 * Must divide the bundle sizes evenly: 1 MB gives 16 files and 10 MB gives 160.
 */
const FILE = 64 * 1024;

function files(totalBytes: number): { name: string; data: Uint8Array }[] {
  return Array.from({ length: totalBytes / FILE }, (_v, i) => {
    const data = new Uint8Array(FILE);
    // A fixed pattern, the same on each run: byte 2 of file 1 is 31 + 14 = 45. The start value
    // differs from file to file.
    for (let j = 0; j < FILE; j++) data[j] = (i * 31 + j * 7) & 0xff;
    return { name: `assets/f${String(i).padStart(4, '0')}.bin`, data };
  });
}

/**
 * Keeps the fastest of three runs, the one least disturbed by other work on the machine.
 */
async function best(run: () => Promise<unknown> | unknown): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < 3; i++) {
    const started = process.hrtime.bigint();
    await run();
    // The clock counts nanoseconds as a bigint; dividing by 1e6 gives milliseconds.
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - started) / 1e6);
  }
  return fastest;
}

it('checksum and unpack grow linearly with the bundle', async () => {
  const figures: Record<string, number> = {};
  for (const mb of [1, 10]) {
    const list = files(mb * 1024 * 1024);
    // Method 8 is Deflate, so the unpack figure includes real decompression.
    const zip = makeZip(list.map((f) => ({ ...f, method: 8 as const })));
    const fs = new MemoryWidgetFiles();
    // The checksum reads this in-memory folder, so disk speed does not enter the figures.
    for (const f of list) fs.put(`${DIR}/${f.name}`, f.data);
    figures[`unpack ${mb} MB`] = await best(() => expect(readZip(zip).entries).toHaveLength(list.length));
    figures[`checksum ${mb} MB`] = await best(async () =>
      expect(await calculateFolderChecksum(fs, DIR)).toMatch(/^[0-9a-f]{32}$/),
    );
  }
  // The ratios look figures up by the labels built in the loop, so changing the sizes means
  // changing these keys too.
  console.info(
    Object.entries(figures)
      .map(([k, v]) => `${k}: ${v.toFixed(1)} ms`)
      .join('\n') +
      `\nunpack 10/1: ${(figures['unpack 10 MB']! / figures['unpack 1 MB']!).toFixed(1)}×` +
      `\nchecksum 10/1: ${(figures['checksum 10 MB']! / figures['checksum 1 MB']!).toFixed(1)}×`,
  );
}, 120_000);
