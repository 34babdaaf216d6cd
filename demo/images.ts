// Placeholder artwork: logos, posters, backdrops and stills drawn as SVG from their file names, so the
// demo shows pictures without shipping any.
import { hash } from './random';

const SIZES: Readonly<Record<string, [number, number]>> = {
  logo: [200, 200],
  poster: [400, 600],
  cover: [400, 600],
  backdrop: [1280, 720],
  still: [640, 360],
};

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An SVG image of the given kind labelled from its file name. */
export function imageSvg(kind: string, file: string): string {
  const [w, h] = SIZES[kind] ?? [200, 200];
  const label = file.replace(/\.\w+$/, '');
  const hue = hash(7, file) % 360;
  const text = kind === 'logo' ? label.toUpperCase().slice(0, 12) : `${kind} ${label}`;
  // Bold sans-serif letters are about 0.62 em wide: the label fits the width with a margin.
  const size = Math.round(Math.min(h / 4, (w * 0.85) / (0.62 * Math.max(1, text.length))));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,42%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 50) % 360},60%,22%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-weight="700" font-size="${size}" ` +
    `text-anchor="middle" dominant-baseline="middle">${escape(text)}</text></svg>`
  );
}
