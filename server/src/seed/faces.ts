// The demo raters' faces, drawn as SVG at seed time: a round badge with the first character of the name.

const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function facePicture(name: string, hue: number): string {
  const initial = esc([...name][0] ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="hsl(${hue},65%,62%)"/>
<circle cx="60" cy="60" r="46" fill="hsl(${hue},70%,72%)"/>
<text x="60" y="76" text-anchor="middle" font-size="44" fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">${initial}</text>
</svg>`;
}
