// Rendering helpers: wrap SVG markup, rasterise it with sharp and write the
// picture in the format its file extension asks for.
import { mkdirSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const APP = join(ROOT, 'app');

export function svgDoc(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${defs}</defs>
${body}
</svg>`;
}

/** Rasterises SVG markup to an sRGB sharp pipeline of the SVG's own size. */
export function raster(svg) {
  return sharp(Buffer.from(svg), { density: 72 });
}

/**
 * Writes `svg` to the app-relative `relPath` (e.g. "assets/images/x.png").
 * Options: quality, palette (PNG colour quantisation, default true), blur
 * (a Gaussian sigma applied after rasterising), flatten (background colour for
 * formats without alpha).
 */
export async function writePicture(relPath, svg, opts = {}) {
  const out = join(APP, relPath);
  mkdirSync(dirname(out), { recursive: true });
  let img = raster(svg);
  if (opts.blur) img = sharp(await img.png().toBuffer()).blur(opts.blur);
  const ext = extname(relPath).toLowerCase();
  if (ext === '.jpg' || ext === '.jpeg') {
    await img
      .flatten({ background: opts.flatten ?? '#FFFFFF' })
      .jpeg({ quality: opts.quality ?? 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toFile(out);
  } else if (ext === '.webp') {
    await img.webp({ quality: opts.quality ?? 82, alphaQuality: 90, effort: 6, smartSubsample: true }).toFile(out);
  } else if (ext === '.png') {
    const palette = opts.palette ?? true;
    await img
      .png(
        palette
          ? {
              palette: true,
              quality: opts.quality ?? 92,
              colours: opts.colours ?? 256,
              dither: opts.dither ?? 0.9,
              effort: 10,
              compressionLevel: 9,
            }
          : { compressionLevel: 9, adaptiveFiltering: true },
      )
      .toFile(out);
  } else {
    throw new Error(`unsupported picture type: ${relPath}`);
  }
  const bytes = statSync(out).size;
  return { path: relPath, bytes };
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** True when the module at `url` is the script node was started with. */
export function isMain(url) {
  return process.argv[1] && resolve(process.argv[1]) === fileURLToPath(url);
}
