/**
 * A tiny JPEG whose only content is an EXIF block with the picture's pixel size and orientation: enough for
 * an EXIF reader, no image data.
 */
export function exifJpeg(fields: { width: number; height: number; orientation?: number }): Uint8Array {
  const entries0: [number, number, number, number][] = []; // tag, type, count, value
  if (fields.orientation !== undefined) entries0.push([0x0112, 3, 1, fields.orientation]);
  // A directory takes 2 bytes for its count, 12 per entry and 4 for the next offset. The extra 1
  // reserves the pointer entry added below: with an orientation this gives 2 + 24 + 4 = 30, so the
  // second directory starts at 8 + 30 = 38, counted from the TIFF header.
  const ifd0Size = 2 + 12 * (entries0.length + 1) + 4;
  const exifIfdOffset = 8 + ifd0Size;
  entries0.push([0x8769, 4, 1, exifIfdOffset]);
  entries0.sort((a, b) => a[0] - b[0]);
  const exifEntries: [number, number, number, number][] = [
    [0xa002, 4, 1, fields.width],
    [0xa003, 4, 1, fields.height],
  ];
  const exifIfdSize = 2 + 12 * exifEntries.length + 4;
  const tiff = new DataView(new ArrayBuffer(8 + ifd0Size + exifIfdSize));
  tiff.setUint16(0, 0x4d4d); // big-endian
  tiff.setUint16(2, 42);
  tiff.setUint32(4, 8);
  const writeIfd = (at: number, entries: [number, number, number, number][]) => {
    tiff.setUint16(at, entries.length);
    entries.forEach(([tag, type, count, value], i) => {
      const p = at + 2 + 12 * i;
      tiff.setUint16(p, tag);
      tiff.setUint16(p + 2, type);
      tiff.setUint32(p + 4, count);
      // A type 3 value is two bytes wide and sits at the front of the four-byte field; written as
      // 32 bits, its big-endian value would land in the wrong half.
      if (type === 3) tiff.setUint16(p + 8, value);
      else tiff.setUint32(p + 8, value);
    });
    tiff.setUint32(at + 2 + 12 * entries.length, 0);
  };
  writeIfd(8, entries0);
  writeIfd(exifIfdOffset, exifEntries);
  const tiffBytes = new Uint8Array(tiff.buffer);
  const header = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
  // The segment length counts its own two bytes but not the marker before it: 2 + 6 + 68 = 76 with
  // an orientation.
  const app1Length = 2 + header.length + tiffBytes.length;
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe1,
    app1Length >> 8,
    app1Length & 0xff,
    ...header,
    ...tiffBytes,
    0xff,
    0xd9,
  ]);
}
