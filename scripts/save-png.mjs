// Writes a picture as a PNG compressed as far as it goes without losing a
// pixel: the same pixels, smaller files for the first load and the offline
// precache. sharp (libvips) tries harder than Chromium's fast encoder; where
// it does no better (flat screenshots), the picture is kept as it came.
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';

/** Writes the PNG in `png` (a Buffer) to `path`, re-encoded when that is smaller. */
export async function savePng(png, path) {
  const packed = await sharp(png)
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false })
    .toBuffer();
  await writeFile(path, packed.length < png.length ? packed : png);
}
