/** The picture kinds accepted, recognised by their first bytes (never by the file's name). */
export interface PictureKind {
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  type: string;
}

const kinds: { kind: PictureKind; matches(b: Buffer): boolean }[] = [
  { kind: { ext: 'jpg', type: 'image/jpeg' }, matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { kind: { ext: 'png', type: 'image/png' }, matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { kind: { ext: 'gif', type: 'image/gif' }, matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    kind: { ext: 'webp', type: 'image/webp' },
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The kind of picture the bytes are, or undefined when they are not one we accept. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  return kinds.find((k) => k.matches(bytes))?.kind;
}

/** The content type of a stored picture's name. */
export function typeOfName(name: string): string | undefined {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return kinds.find((k) => k.kind.ext === ext)?.kind.type;
}
