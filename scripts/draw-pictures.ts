/**
 * Draws every picture the app ships under app/static/img, in one flat, rounded style around the theme
 * pink. Run with `npx tsx scripts/draw-pictures.ts`; the results are committed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

/**
 * Resolved from the script's own address, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/static/img');
/**
 * The drawings below take this value into their SVG text, so changing it recolours the logo, the
 * active tab icons and the success mark together. The paler first stop of the logo's gradient is a
 * literal of its own and has to be changed with it.
 */
const THEME = '#f06c7a';
/**
 * Serves as the soft fill behind lines stroked in THEME, so the two need to stay shades of one
 * colour.
 */
const THEME_LIGHT = '#fbd3d8';
const MUTED = '#8a8a8a';

/** An SVG of `w`×`h` px drawing `body` in a `view`-unit square coordinate system (or w×h). */
function svg(w: number, h: number, body: string, view = `0 0 ${w} ${h}`): string {
  // Width and height set the pixels, the viewBox the units that `body` is drawn in, so one drawing
  // serves several sizes: the logo's 400 units at 192 px give 0.48 px a unit. Without `view` one
  // unit is one pixel.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`;
}

/**
 * The ending of `name` picks the encoder: .jpg is encoded as JPEG and anything else is written as
 * PNG bytes, whatever its ending says.
 */
function write(name: string, image: string): void {
  const file = path.join(out, name);
  // Names carry subfolders, such as im/face/face_1.jpg. With `recursive` the missing ones are made
  // and an existing one is no error.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The 'original' mode keeps the width and height written in the SVG, so the size given to svg()
  // is the size of the file.
  const rendered = new Resvg(image, { fitTo: { mode: 'original' } }).render();
  if (name.endsWith('.jpg')) {
    // JPEG keeps no transparency: every .jpg drawing paints its own background
    const data = jpeg.encode({ data: rendered.pixels, width: rendered.width, height: rendered.height }, 88).data;
    fs.writeFileSync(file, data);
  } else {
    // PNG keeps the alpha channel, so whatever a drawing leaves unpainted, such as the area around
    // a line icon, stays transparent.
    fs.writeFileSync(file, rendered.asPng());
  }
}

/** A 24-unit line icon (stroke drawing) at `size` px in `color`, with an optional soft fill. */
function lineIcon(size: number, shapes: string, color: string, fill = 'none'): string {
  // Stroke and fill sit on the group, and the shapes inherit them unless they name their own. The
  // stroke is in grid units and grows with the picture: 1.7 of 24 units is 3.4 px at 48 px.
  return svg(size, size, `<g fill="${fill}" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${shapes}</g>`, '0 0 24 24');
}

/** A round badge: a coloured disc with a white 24-unit glyph in its middle. */
function badge(size: number, color: string, glyph: string, background?: string): string {
  // Without `background` nothing is painted outside the disc, so the corners of the square stay
  // transparent.
  const bg = background ? `<rect width="24" height="24" fill="${background}"/>` : '';
  // Scaling by 0.55 makes the 24-unit glyph 13.2 units wide, and the 5.4 offset leaves 5.4 on the
  // other side too (5.4 + 13.2 + 5.4 = 24), so it sits centred. A new scale needs a new offset.
  // The stroke shrinks as well, from 2 to 1.1 units.
  return svg(
    size,
    size,
    `${bg}<circle cx="12" cy="12" r="11" fill="${color}"/><g transform="translate(5.4 5.4) scale(0.55)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    '0 0 24 24',
  );
}

// glyphs on the 24-unit grid
const glyph = {
  home: '<path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1H15v-6H9v6H4.5a1 1 0 0 1-1-1z"/>',
  category:
    '<rect x="3.5" y="3.5" width="7" height="7" rx="2"/><rect x="13.5" y="3.5" width="7" height="7" rx="2"/><rect x="3.5" y="13.5" width="7" height="7" rx="2"/><circle cx="17" cy="17" r="3.6"/>',
  cart: '<path d="M2.5 4h2.7l2.3 11h10.8l2.2-8H6.4"/><circle cx="9" cy="19.3" r="1.5"/><circle cx="17" cy="19.3" r="1.5"/>',
  user: '<circle cx="12" cy="8" r="4.2"/><path d="M4 21c0-4.4 3.6-7.2 8-7.2s8 2.8 8 7.2"/>',
  pin: '<path d="M12 21.5s-7-6.6-7-12a7 7 0 0 1 14 0c0 5.4-7 12-7 12z"/><circle cx="12" cy="9.5" r="2.6"/>',
  shield: '<path d="M12 2.8 4.5 5.6v5.6c0 4.8 3.2 8.4 7.5 10 4.3-1.6 7.5-5.2 7.5-10V5.6z"/><path d="m8.6 11.8 2.4 2.4 4.4-4.6"/>',
  gift: '<rect x="3.5" y="8.5" width="17" height="4" rx="1"/><path d="M5 12.5v7.5a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-7.5M12 8.5V21M12 8.5c-1.5-3.6-5.6-4.4-5.6-1.9 0 1.4 2 1.9 5.6 1.9zM12 8.5c1.5-3.6 5.6-4.4 5.6-1.9 0 1.4-2 1.9-5.6 1.9z"/>',
  headset:
    '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3.5" y="13" width="4" height="6.5" rx="1.6"/><rect x="16.5" y="13" width="4" height="6.5" rx="1.6"/><path d="M18.5 19.5c0 1.3-2 2-5 2"/>',
  star: '<circle cx="12" cy="12" r="9"/><path d="m12 7.2 1.5 3.1 3.3.4-2.4 2.3.6 3.3-3-1.6-3 1.6.6-3.3-2.4-2.3 3.3-.4z"/>',
  ticket:
    '<path d="M3.5 7a1.5 1.5 0 0 1 1.5-1.5h14A1.5 1.5 0 0 1 20.5 7v2.6a2.4 2.4 0 0 0 0 4.8V17a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 17v-2.6a2.4 2.4 0 0 0 0-4.8z"/><path d="M14.5 6v12" stroke-dasharray="1.6 2"/>',
  clipboard: '<rect x="5" y="4.5" width="14" height="17" rx="2"/><rect x="9" y="2.8" width="6" height="3.4" rx="1"/><path d="M8.5 11h7M8.5 14.5h7M8.5 18h4"/>',
  chart:
    '<path d="M4 20.5h16"/><rect x="5.5" y="12" width="3" height="6" rx="0.8"/><rect x="10.5" y="7.5" width="3" height="10.5" rx="0.8"/><rect x="15.5" y="4" width="3" height="14" rx="0.8"/>',
  heart: '<path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.4a4.3 4.3 0 0 1 7.5 2.4C19.5 15.4 12 20 12 20z"/>',
  medal:
    '<circle cx="12" cy="14.5" r="5.5"/><path d="M8.6 10.2 6 3.5h4l2 4.5 2-4.5h4l-2.6 6.7"/><path d="m12 12.2.8 1.6 1.7.2-1.3 1.2.3 1.7-1.5-.8-1.5.8.3-1.7-1.3-1.2 1.7-.2z"/>',
  dots: '<circle cx="6.5" cy="6.5" r="2"/><circle cx="17.5" cy="6.5" r="2"/><circle cx="6.5" cy="17.5" r="2"/><circle cx="17.5" cy="17.5" r="2"/>',
  wallet: '<rect x="3" y="6" width="18" height="13.5" rx="2.2"/><path d="M3 9.5h18M15.5 14h2.5"/><path d="M6 6 15.5 3l1.2 3"/>',
  yen: '<path d="m7 4 5 7 5-7M12 11v9.5M7.5 12.5h9M7.5 16h9"/>',
  camera:
    '<path d="M4 8.5a1.5 1.5 0 0 1 1.5-1.5h2.3l1.4-2.2h5.6L16.2 7h2.3A1.5 1.5 0 0 1 20 8.5V18a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18z"/><circle cx="12" cy="13" r="3.6"/>',
  chat: '<path d="M4 11.2C4 7.5 7.6 4.8 12 4.8s8 2.7 8 6.4-3.6 6.4-8 6.4c-.9 0-1.8-.1-2.6-.3L5.6 19.2l1-3.2C5 14.8 4 13.1 4 11.2z"/><path d="M8.8 11.2h.01M12 11.2h.01M15.2 11.2h.01" stroke-width="2.6"/>',
  fish: '<path d="M3 12c3.2-4.6 9.2-6.4 14-2.4l3.5-3v10.8l-3.5-3C12.2 18.4 6.2 16.6 3 12z"/><circle cx="8" cy="11" r="0.9" fill="#fff"/>',
  apple:
    '<path d="M12 8c-2-1.8-7-1.6-7 4.2 0 4.6 3 8.3 5 8.3 1 0 1.3-.5 2-.5s1 .5 2 .5c2 0 5-3.7 5-8.3C19 6.4 14 6.2 12 8z"/><path d="M12 8c0-2.2.8-3.8 2.8-4.8"/>',
  pencil: '<path d="M15.5 4.5 19.5 8.5 9 19H5v-4z"/><path d="m13 7 4 4"/>',
  book: '<path d="M4 5.5c2.6-1 5.4-1 8 .8 2.6-1.8 5.4-1.8 8-.8V19c-2.6-1-5.4-1-8 .8-2.6-1.8-5.4-1.8-8-.8z"/><path d="M12 6.3v13.5"/>',
};

function tabIcons(): void {
  // Each name is both a key of `glyph` and a file name; `as const` keeps the literal types, so a
  // name without a glyph fails the type check.
  for (const name of ['home', 'category', 'cart', 'user'] as const) {
    write(`tabBar/${name}.png`, lineIcon(48, glyph[name], MUTED));
    // Same glyph and size as the plain icon, so only the colours change when a tab swaps one
    // picture for the other.
    write(`tabBar/${name}-on.png`, lineIcon(48, glyph[name], THEME, THEME_LIGHT));
  }
}

/** The mall's mark on the 400-unit square: a shopping bag with a heart, in white and the theme pink. */
const LOGO_GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f58a95"/><stop offset="1" stop-color="${THEME}"/></linearGradient></defs>`;
/**
 * Kept apart from the background so that appIcons() can put the same mark on a rounded or a full
 * square. Later shapes paint over earlier ones: the heart has to follow the white bag it lies on.
 */
const LOGO_MARK = `<path d="M150 150v-18a50 50 0 0 1 100 0v18" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round"/>
      <path d="M104 150h192l-14 150a24 24 0 0 1-24 22H142a24 24 0 0 1-24-22z" fill="#fff"/>
      <path d="M200 286s-46-28-46-62a26 26 0 0 1 46-16 26 26 0 0 1 46 16c0 34-46 62-46 62z" fill="${THEME}"/>`;

function logo(): void {
  // The gradient has to be part of the same SVG, since url(#g) finds it by its id there. The
  // corner radius of 88 is 22 % of the side.
  write('logo.png', svg(400, 400, `${LOGO_GRADIENT}<rect width="400" height="400" rx="88" fill="url(#g)"/>${LOGO_MARK}`, '0 0 400 400'));
}

/**
 * The installed app's icons: the logo at the sizes browsers ask for; a maskable one that fills its square
 * (the system cuts its own shape, keeping the middle 80 %, where the mark lies); the home-screen icon of
 * iOS, which rounds its corners itself.
 */
function appIcons(): void {
  const rounded = `${LOGO_GRADIENT}<rect width="400" height="400" rx="88" fill="url(#g)"/>${LOGO_MARK}`;
  // No corner radius here, so the colour reaches every edge. The transforms apply from right to
  // left: the point (200, 202) moves to the origin, the mark shrinks to 0.85 and moves back, so it
  // shrinks around that point. The bag's lower edge goes from y = 322 to 202 + 120 × 0.85 = 304.
  const full = `${LOGO_GRADIENT}<rect width="400" height="400" fill="url(#g)"/><g transform="translate(200 202) scale(0.85) translate(-200 -202)">${LOGO_MARK}</g>`;
  write('app-icon/192.png', svg(192, 192, rounded, '0 0 400 400'));
  write('app-icon/512.png', svg(512, 512, rounded, '0 0 400 400'));
  write('app-icon/maskable-512.png', svg(512, 512, full, '0 0 400 400'));
  write('app-icon/apple-touch-180.png', svg(180, 180, full, '0 0 400 400'));
}

/** A person silhouette on a coloured round-cornered tile (avatars). */
function avatar(size: number, background: string, figure = '#ffffff'): string {
  // The rectangle covers the whole tile, which the .jpg files need. The shoulders start at y = 64,
  // below the head's lower edge at 58, and run down to the bottom edge.
  return svg(
    size,
    size,
    `<rect width="100" height="100" fill="${background}"/><circle cx="50" cy="40" r="18" fill="${figure}"/><path d="M16 100c0-22 15-36 34-36s34 14 34 36z" fill="${figure}"/>`,
    '0 0 100 100',
  );
}

function avatars(): void {
  write('face.jpg', avatar(200, '#f7d3d8'));
  const hues = [350, 20, 40, 160, 200, 220, 260, 290, 10, 130, 185, 240, 320, 320, 60];
  // The position in the list decides the file: the first hue, 350, draws face_1.jpg and the
  // fifteenth draws face_15.jpg. A hue put in the middle would recolour all the faces after it, so
  // new ones belong at the end.
  hues.forEach((hue, i) => write(`im/face/face_${i + 1}.jpg`, avatar(120, `hsl(${hue},62%,72%)`)));
}

function payment(): void {
  write('alipay.png', badge(64, '#1677ff', glyph.wallet));
  write('wxpay.png', badge(64, '#09bb62', glyph.yen));
  // Drawn without a `view`, so the numbers are pixels on a 64 px square. The disc of radius 29
  // around 32 leaves a 3 px transparent margin.
  write(
    'fubi.png',
    svg(
      64,
      64,
      `<circle cx="32" cy="32" r="29" fill="#f6b53d"/><circle cx="32" cy="32" r="22" fill="none" stroke="#fff3d6" stroke-width="3"/><path d="m32 19 4 8.2 9 1.2-6.5 6.2 1.6 8.9L32 39.2l-8.1 4.3 1.6-8.9-6.5-6.2 9-1.2z" fill="#fff"/>`,
    ),
  );
  // The inner disc of radius 60 over the pale one of 76 leaves a ring 16 px wide; the tick comes
  // last to lie on both.
  write(
    'success.png',
    svg(
      160,
      160,
      `<circle cx="80" cy="80" r="76" fill="${THEME_LIGHT}"/><circle cx="80" cy="80" r="60" fill="${THEME}"/><path d="m54 81 18 18 35-37" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  );
}

function small(): void {
  write('addricon.png', lineIcon(64, glyph.pin, THEME, THEME_LIGHT));
  // the scan button sits on the pink header of the home tab
  write(
    'saomiao.png',
    lineIcon(
      48,
      '<path d="M4 8.5V5.5a1.5 1.5 0 0 1 1.5-1.5h3M15.5 4h3A1.5 1.5 0 0 1 20 5.5v3M20 15.5v3a1.5 1.5 0 0 1-1.5 1.5h-3M8.5 20h-3A1.5 1.5 0 0 1 4 18.5v-3M3.5 12h17"/>',
      '#ffffff',
    ),
  );
  // Moving the origin to the middle lets each petal turn around the flower's centre; five petals
  // take 360 / 5 = 72 degrees each. A petal spans y from -20 to 0, so its tip stays 4 px inside
  // the picture. The yellow disc comes last and covers the point where the petals meet.
  write(
    'hua.png',
    svg(
      48,
      48,
      `<g transform="translate(24 24)">${[0, 72, 144, 216, 288].map((a) => `<ellipse rx="6.5" ry="10" cy="-10" fill="${THEME}" opacity="0.85" transform="rotate(${a})"/>`).join('')}<circle r="5" fill="#ffd27a"/></g>`,
    ),
  );
  // The sheet and its clip are both centred on x = 120. The small disc is painted after them
  // because it overlaps the sheet's lower right corner.
  write(
    'noorder.png',
    svg(
      240,
      240,
      `<circle cx="120" cy="120" r="104" fill="#f6f6f6"/><rect x="74" y="58" width="92" height="120" rx="12" fill="#fff" stroke="#d6d6d6" stroke-width="5"/><rect x="98" y="48" width="44" height="22" rx="7" fill="#fff" stroke="#d6d6d6" stroke-width="5"/><path d="M96 102h48M96 124h48M96 146h28" stroke="#dedede" stroke-width="6" stroke-linecap="round"/><circle cx="164" cy="168" r="22" fill="${THEME_LIGHT}"/><path d="M156 168h16" stroke="${THEME}" stroke-width="6" stroke-linecap="round"/>`,
    ),
  );
  // The border is centred on the rectangle's edge: inset by 3 with a width of 3 it runs from 1.5
  // to 4.5 px, so the picture's edge does not cut it.
  write(
    'tianjia_icon.png',
    svg(
      120,
      120,
      `<rect x="3" y="3" width="114" height="114" rx="12" fill="#f7f7f7" stroke="#cfcfcf" stroke-width="3" stroke-dasharray="9 6"/><path d="M60 38v44M38 60h44" stroke="#b8b8b8" stroke-width="6" stroke-linecap="round"/>`,
    ),
  );
}

function categoryShortcuts(): void {
  const tiles: [string, string][] = [
    ['#ff9f43', glyph.chart],
    [THEME, glyph.heart],
    ['#4a90e2', glyph.medal],
    ['#26b98a', glyph.dots],
  ];
  // Files are numbered from 1 in list order, so the chart is category/1.png; reordering the tiles
  // changes which picture each file holds.
  tiles.forEach(([color, g], i) => write(`category/${i + 1}.png`, badge(96, color, g)));
}

function userIcons(): void {
  // The keys are the file names under user/. Renaming one writes a new file and leaves the old one
  // on disk, since nothing here deletes pictures.
  const icons: Record<string, string> = {
    addr: glyph.pin,
    security: glyph.shield,
    choujiang: glyph.gift,
    kefu: glyph.headset,
    point: glyph.star,
    quan: glyph.ticket,
    renw: glyph.clipboard,
  };
  for (const [name, g] of Object.entries(icons)) write(`user/${name}.png`, lineIcon(64, g, THEME, THEME_LIGHT));
}

function share(): void {
  write('share/pyq.png', badge(96, '#2fb380', glyph.camera));
  write('share/wx.png', badge(96, '#09bb62', glyph.chat));
}

/** A flat scene: a soft background and a big white-outlined glyph in the middle (goods and shop pictures). */
function scene(size: number, from: string, to: string, g: string): string {
  // The glyph is about 14 units wide after scaling (24 × 0.583), and the 5-unit offset leaves 5 on
  // each side. The two faint circles reach past the square on purpose of the layout and are cut by
  // the viewBox. The background fills the square, as the .jpg files need.
  return svg(
    size,
    size,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="24" height="24" fill="url(#s)"/><circle cx="19.5" cy="4.5" r="6" fill="#fff" opacity="0.18"/><circle cx="3" cy="21" r="5" fill="#fff" opacity="0.14"/>
    <g transform="translate(5 5) scale(0.583)" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${g}</g>`,
    '0 0 24 24',
  );
}

function photos(): void {
  write('goods/p1.jpg', scene(400, '#fbd3d8', THEME, glyph.gift));
  const shops: [string, string, string][] = [
    ['#9ad0f5', '#3f8fd8', glyph.fish],
    ['#bfe8a6', '#4caf50', glyph.apple],
    ['#ffd59a', '#f08a24', glyph.pencil],
    ['#d7c4f5', '#7e57c2', glyph.book],
  ];
  // Numbered from 1 like the category tiles: the fish is shop/1.jpg and the book shop/4.jpg.
  shops.forEach(([from, to, g], i) => write(`shop/${i + 1}.jpg`, scene(200, from, to, g)));
  // The heart's 24-unit grid scaled by 7 covers 168 px from x = 470 to 638, clear of the white
  // bars, which end at 330. `replace` with a string changes just the first match, which is enough
  // because the heart is a single path.
  write(
    'icon/icon4.jpg',
    svg(
      750,
      300,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${THEME}"/><stop offset="1" stop-color="#ffb199"/></linearGradient></defs>
      <rect width="750" height="300" fill="url(#b)"/>
      <circle cx="660" cy="40" r="120" fill="#fff" opacity="0.12"/><circle cx="80" cy="290" r="90" fill="#fff" opacity="0.1"/>
      <g transform="translate(470 70) scale(7)" fill="#fff" opacity="0.9">${glyph.heart.replace('<path', '<path stroke="none"')}</g>
      <g transform="translate(90 90)" fill="#fff"><rect width="240" height="22" rx="11" opacity="0.9"/><rect y="44" width="170" height="16" rx="8" opacity="0.6"/><rect y="78" width="120" height="16" rx="8" opacity="0.45"/></g>`,
    ),
  );
}

/**
 * Every PNG and JPEG also as WebP beside it, at the same size (each is drawn at twice the size it is shown),
 * which the views show; the PNG and JPEG files stay where the screens name them.
 */
async function webpCopies(dir: string): Promise<void> {
  // Walks the folder itself, not a list of what was drawn, so a PNG or JPEG put there by hand gets
  // a copy too.
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // Folders are skipped, and so are the .webp files of an earlier run, which are therefore not
    // converted again.
    if (!entry.isFile() || !/\.(png|jpg)$/.test(entry.name)) continue;
    // `entry.name` has no folder in it; without `parentPath` a picture in user/ would be looked
    // for at the top level.
    const file = path.join(entry.parentPath, entry.name);
    // The ending is replaced, not appended: user/addr.png gives user/addr.webp. A PNG and a JPEG
    // of the same name in one folder would overwrite each other's copy. PNGs keep their
    // transparency at full alpha quality.
    await sharp(file)
      .webp(entry.name.endsWith('.png') ? { quality: 90, alphaQuality: 100, effort: 6 } : { quality: 82, effort: 6 })
      .toFile(file.replace(/\.(png|jpg)$/, '.webp'));
  }
}

// The drawing functions write synchronously and to different files, so their order among
// themselves is free.
tabIcons();
logo();
appIcons();
avatars();
payment();
small();
categoryShortcuts();
userIcons();
share();
photos();
// Has to stay after all the drawing, because it reads the finished files back from disk; anything
// drawn later would get no copy or keep an old one.
await webpCopies(out);
console.log(`pictures written to ${path.relative(process.cwd(), out)}`);
