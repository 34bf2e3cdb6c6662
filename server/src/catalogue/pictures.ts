/*
 * Draws the demo mall's pictures as SVG text and stores them. The picture functions are pure: each
 * takes a hue, most also a shape and some text, builds its colours with `hsl`, escapes text with
 * `esc` and places a drawing from `product` by translating and scaling it. Only `writePictures`
 * touches the disk, turning a map of names to SVG text into files and a map of names to addresses.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

// The demo mall's pictures, drawn as SVG at seed time: product shots on soft studio backgrounds,
// banners, category tiles and description panels. Nothing is downloaded.

/** Where the generated pictures are served, under the API host. */
export const CATALOGUE_PICTURE_PATH = '/app/catalogue/pictures/';
/**
 * Anchored at both ends and without slashes or further dots: `goods-12.svg` matches, `Goods.svg`
 * and `a/b.svg` do not. Names passed to `writePictures` need to keep to the same characters to
 * match.
 */
export const CATALOGUE_PICTURE_NAME = /^[a-z0-9-]{1,60}\.svg$/;

export function cataloguePicturesDir(dataDir: string): string {
  return path.join(dataDir, 'catalogue-pictures');
}

/** The product shapes a picture can show. */
export type Shape = 'bottle' | 'box' | 'shirt' | 'phone' | 'bag' | 'shoe' | 'cup' | 'fruit' | 'book' | 'ball';

/**
 * The ampersand has to be replaced first; done later, it would turn a fresh `&lt;` into
 * `&amp;lt;`.
 */
const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * The remainder lets callers add offsets freely: hue 350 plus 20 is 370 and becomes 10.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`;
/**
 * A whole attribute, inserted unescaped into `<text>` tags. The family names use single quotes
 * because the attribute itself is in double quotes.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

/** A product drawn in a 200×200 box centred at the origin. */
function product(shape: Shape, hue: number): string {
  // Three lightnesses of one hue give every shape its body, shadow and highlight, so a picture is
  // recoloured by the hue alone.
  const main = hsl(hue, 70, 55);
  const dark = hsl(hue, 65, 38);
  const light = hsl(hue, 80, 78);
  // Later elements paint over earlier ones, so their order matters in each case. There is no
  // default: under strict null checks, a new `Shape` without a case is a compile error.
  switch (shape) {
    case 'bottle':
      // The cap runs from -96 to -66 and overlaps the body's top at -70, which leaves no gap
      // between them.
      return `<rect x="-34" y="-70" width="68" height="150" rx="24" fill="${main}"/><rect x="-16" y="-96" width="32" height="30" rx="6" fill="${dark}"/><rect x="-34" y="-20" width="68" height="50" fill="${light}"/><rect x="-22" y="-60" width="10" height="120" rx="5" fill="#fff" opacity=".35"/>`;
    case 'box':
      // The full outline is painted in the main colour, then the top and right faces cover their
      // parts; what stays visible of it is the left face.
      return `<path d="M-70 -30 L0 -65 L70 -30 L70 55 L0 90 L-70 55Z" fill="${main}"/><path d="M-70 -30 L0 5 L70 -30 L0 -65Z" fill="${light}"/><path d="M0 5 L0 90 L70 55 L70 -30Z" fill="${dark}"/><path d="M-35 -47 L35 -12 L35 20" stroke="#fff" stroke-width="8" fill="none" opacity=".7"/>`;
    case 'shirt':
      return `<path d="M-40 -75 L-85 -50 L-65 -5 L-48 -15 L-48 80 L48 80 L48 -15 L65 -5 L85 -50 L40 -75 Q0 -45 -40 -75Z" fill="${main}"/><path d="M-40 -75 Q0 -45 40 -75 Q0 -60 -40 -75Z" fill="${dark}"/><circle cx="0" cy="15" r="18" fill="${light}"/>`;
    case 'phone':
      // The casing and button are fixed greys; only the screen follows the hue. The wave ends at
      // 72, the screen's lower edge (-78 + 150).
      return `<rect x="-48" y="-90" width="96" height="180" rx="16" fill="#222"/><rect x="-40" y="-78" width="80" height="150" rx="6" fill="${main}"/><circle cx="0" cy="80" r="6" fill="#555"/><path d="M-40 20 Q0 -30 40 0 L40 72 L-40 72Z" fill="${light}" opacity=".6"/>`;
    case 'bag':
      return `<path d="M-35 -40 Q-35 -90 0 -90 Q35 -90 35 -40" stroke="${dark}" stroke-width="10" fill="none"/><path d="M-70 -40 L70 -40 L80 85 L-80 85Z" fill="${main}"/><rect x="-70" y="-40" width="140" height="22" fill="${dark}"/><circle cx="0" cy="20" r="10" fill="${light}"/>`;
    case 'shoe':
      return `<path d="M-85 30 L-80 -30 Q-60 -40 -40 -20 Q0 10 60 15 Q90 20 90 45 L90 55 L-85 55Z" fill="${main}"/><rect x="-88" y="50" width="180" height="14" rx="7" fill="${dark}"/><path d="M-50 -15 L-30 5 M-35 -25 L-15 -5" stroke="#fff" stroke-width="5"/>`;
    case 'cup':
      return `<path d="M-55 -55 L55 -55 L45 75 L-45 75Z" fill="${main}"/><path d="M55 -25 Q95 -20 85 20 Q78 45 50 40" stroke="${dark}" stroke-width="12" fill="none"/><rect x="-58" y="-62" width="116" height="14" rx="6" fill="${dark}"/><path d="M-20 -85 Q-10 -100 -20 -115 M10 -85 Q20 -100 10 -115" stroke="${light}" stroke-width="5" fill="none"/>`;
    case 'fruit':
      // Stem and leaf stay green whatever the hue.
      return `<circle cx="-28" cy="20" r="50" fill="${main}"/><circle cx="32" cy="28" r="46" fill="${dark}"/><path d="M-28 -30 Q-20 -60 5 -65" stroke="#5a3" stroke-width="6" fill="none"/><ellipse cx="10" cy="-62" rx="18" ry="9" fill="#6c4"/><circle cx="-45" cy="0" r="12" fill="#fff" opacity=".35"/>`;
    case 'book':
      return `<rect x="-65" y="-85" width="130" height="170" rx="6" fill="${main}"/><rect x="-65" y="-85" width="18" height="170" fill="${dark}"/><rect x="-30" y="-50" width="75" height="12" rx="4" fill="#fff" opacity=".8"/><rect x="-30" y="-28" width="55" height="8" rx="4" fill="#fff" opacity=".6"/>`;
    case 'ball':
      // A circle without `cx` and `cy` is centred at 0,0, the origin the callers position.
      return `<circle r="80" fill="${main}"/><path d="M-80 0 Q0 -40 80 0 M-80 0 Q0 40 80 0 M0 -80 Q-40 0 0 80" stroke="${light}" stroke-width="6" fill="none"/><circle cx="-30" cy="-35" r="16" fill="#fff" opacity=".35"/>`;
  }
}

/** A product shot: the goods on a soft studio background, square. */
export function goodsPicture(shape: Shape, hue: number, tag: string, variant = 0): string {
  // Angle and scale are picked by the same index, so a variant is a fixed pair: variant 5 gives
  // index 1, -8 degrees at 1.35. `variant` must be a non-negative integer, as -1 % 4 stays -1 and
  // finds no entry.
  const angle = [0, -8, 8, -4][variant % 4];
  const scale = [1.6, 1.35, 1.45, 1.25][variant % 4];
  // At scale 1.6 the 200-unit drawing spans 320 of the 600 pixels. The shadow ellipse comes before
  // the product so that the product covers it. The tag's pill grows 30 per character for 28-pixel
  // text: two characters make it 100 wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><radialGradient id="bg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="${hsl(hue + 20, 60, 97)}"/><stop offset="1" stop-color="${hsl(hue, 45, 86)}"/></radialGradient></defs>
<rect width="600" height="600" fill="url(#bg)"/>
<ellipse cx="300" cy="480" rx="170" ry="26" fill="#000" opacity=".12"/>
<g transform="translate(300 300) rotate(${angle}) scale(${scale})">${product(shape, hue)}</g>
<rect x="24" y="528" rx="18" width="${40 + tag.length * 30}" height="48" fill="#f06c7a"/>
<text x="44" y="562" font-size="28" fill="#fff" ${FONT}>${esc(tag)}</text>
</svg>`;
}

/** A wide banner of the home carousel. */
export function bannerPicture(title: string, subtitle: string, shape: Shape, hue: number): string {
  // The product takes the opposite hue (+180) to stand out from the background. Its box spans
  // about 475 to 685, and the title starts at 50 in 58-pixel type without wrapping, so about seven
  // full-width characters fit before they meet. The gradient id `bg` is reused by other pictures,
  // which works while each is its own SVG document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 80, 62)}"/><stop offset="1" stop-color="${hsl(hue + 40, 75, 48)}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#bg)"/>
<circle cx="620" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="700" cy="300" r="90" fill="#fff" opacity=".1"/>
<text x="50" y="130" font-size="58" font-weight="bold" fill="#fff" ${FONT}>${esc(title)}</text>
<text x="52" y="190" font-size="30" fill="#fff" opacity=".9" ${FONT}>${esc(subtitle)}</text>
<rect x="52" y="222" width="170" height="50" rx="25" fill="#fff"/><text x="82" y="257" font-size="26" fill="${hsl(hue, 70, 45)}" ${FONT}>立即抢购 ›</text>
<g transform="translate(580 175) scale(1.05)">${product(shape, hue + 180)}</g>
</svg>`;
}

/** A category tile: a round badge with a product, for the grid and the shortcut icons. */
export function tilePicture(shape: Shape, hue: number): string {
  // Scale .55 makes the drawing's box 110 wide, inside the circle's 152; it sits 4 below the
  // circle's centre.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<circle cx="80" cy="80" r="76" fill="${hsl(hue, 70, 93)}"/>
<g transform="translate(80 84) scale(.55)">${product(shape, hue)}</g>
</svg>`;
}

/** The banner over a top-level category's grid. */
export function categoryBanner(name: string, shape: Shape, hue: number): string {
  // The gradient runs left to right from lightness 90 to 70, so the dark text starts on the paler
  // side and the product stands on the deeper one.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="200" viewBox="0 0 540 200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hsl(hue, 70, 90)}"/><stop offset="1" stop-color="${hsl(hue, 75, 70)}"/></linearGradient></defs>
<rect width="540" height="200" rx="16" fill="url(#bg)"/>
<text x="36" y="92" font-size="40" font-weight="bold" fill="${hsl(hue, 60, 30)}" ${FONT}>${esc(name)}</text>
<text x="38" y="140" font-size="24" fill="${hsl(hue, 50, 35)}" ${FONT}>精选好物 品质保障</text>
<g transform="translate(430 105) scale(.8)">${product(shape, hue)}</g>
</svg>`;
}

/** A panel of the description: a headline, a product view and a few selling points. */
export function descriptionPicture(name: string, points: string[], shape: Shape, hue: number, part: number): string {
  // Each point takes a 52-pixel row below the 320-pixel panel, its text baseline 10 under the
  // dot's centre: dots at 392, 444 and 496 for three points.
  const lines = points
    .map(
      (p, i) =>
        `<circle cx="70" cy="${392 + i * 52}" r="9" fill="#f06c7a"/><text x="96" y="${402 + i * 52}" font-size="30" fill="#444" ${FONT}>${esc(p)}</text>`,
    )
    .join('');
  // The height follows the number of points: three give 360 + 156 + 40 = 556, none gives 400.
  // `part` picks the headline in a cycle of three, shifts the panel's hue by 25 and tilts the
  // product: -6, 0 and 6 degrees for parts 0, 1 and 2. It must be a non-negative integer, or there
  // is no headline and `esc` throws.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${360 + points.length * 52 + 40}" viewBox="0 0 750 ${360 + points.length * 52 + 40}">
<rect width="750" height="100%" fill="#fff"/>
<rect width="750" height="320" fill="${hsl(hue + part * 25, 55, 92)}"/>
<text x="50" y="80" font-size="40" font-weight="bold" fill="${hsl(hue, 60, 30)}" ${FONT}>${esc(['产品亮点', '细节展示', '品质承诺'][part % 3]!)}</text>
<text x="52" y="125" font-size="26" fill="${hsl(hue, 40, 40)}" ${FONT}>${esc(name)}</text>
<g transform="translate(560 180) rotate(${part * 6 - 6}) scale(1.1)">${product(shape, hue)}</g>
${lines}
</svg>`;
}

/** A promotion area's picture. */
export function promotionPicture(title: string, subtitle: string, hue: number): string {
  // The product is a bag in the opposite hue for every area. Its box spans 230 to 340, so a
  // four-character title, 42 pixels each from 28, ends near 196 and stays clear of it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="200" viewBox="0 0 360 200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 85, 66)}"/><stop offset="1" stop-color="${hsl(hue + 25, 80, 52)}"/></linearGradient></defs>
<rect width="360" height="200" rx="18" fill="url(#bg)"/>
<text x="28" y="78" font-size="42" font-weight="bold" fill="#fff" ${FONT}>${esc(title)}</text>
<text x="30" y="122" font-size="24" fill="#fff" opacity=".9" ${FONT}>${esc(subtitle)}</text>
<rect x="30" y="140" width="110" height="36" rx="18" fill="#fff"/><text x="48" y="166" font-size="20" fill="${hsl(hue, 70, 45)}" ${FONT}>去看看 ›</text>
<g transform="translate(285 120) scale(.55)">${product('bag', hue + 180)}</g>
</svg>`;
}

/** Writes pictures by name and returns their addresses. */
export async function writePictures(dataDir: string, pictures: Record<string, string>): Promise<Record<string, string>> {
  const dir = cataloguePicturesDir(dataDir);
  // `recursive` creates missing parents and accepts a directory that already exists, so seeding
  // can be repeated.
  await fs.mkdir(dir, { recursive: true });
  const out: Record<string, string> = {};
  // Files are written one at a time and replace any of the same name. A failed write rejects the
  // call, leaving the earlier files on disk and returning no addresses.
  for (const [name, svg] of Object.entries(pictures)) {
    await fs.writeFile(path.join(dir, `${name}.svg`), svg);
    // The address has no host; it is the serving path plus the file name, not the place on disk.
    out[name] = CATALOGUE_PICTURE_PATH + `${name}.svg`;
  }
  return out;
}
