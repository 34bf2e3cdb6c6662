/** The voice recordings accepted: the formats a phone's browser plays, recognised by their first bytes. */
export interface VoiceKind {
  ext: 'mp3' | 'm4a' | 'aac' | 'ogg' | 'wav' | 'webm';
  type: string;
}

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1');
// an MPEG audio frame header: eleven sync bits, then MPEG layer III
const mpegFrame = (b: Buffer) => b.length > 3 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0 && (b[1]! & 0x06) === 0x02;
// an ADTS header (AAC): twelve sync bits and layer 0
const adtsFrame = (b: Buffer) => b.length > 3 && b[0] === 0xff && (b[1]! & 0xf6) === 0xf0;
const mp4Brands = ['M4A ', 'M4B ', 'mp42', 'mp41', 'isom', 'iso2', 'dash'];

const kinds: { kind: VoiceKind; matches(b: Buffer): boolean }[] = [
  { kind: { ext: 'mp3', type: 'audio/mpeg' }, matches: (b) => ascii(b, 0, 3) === 'ID3' || mpegFrame(b) },
  { kind: { ext: 'aac', type: 'audio/aac' }, matches: adtsFrame },
  { kind: { ext: 'm4a', type: 'audio/mp4' }, matches: (b) => ascii(b, 4, 8) === 'ftyp' && mp4Brands.includes(ascii(b, 8, 12)) },
  { kind: { ext: 'ogg', type: 'audio/ogg' }, matches: (b) => ascii(b, 0, 4) === 'OggS' },
  { kind: { ext: 'wav', type: 'audio/wav' }, matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE' },
  { kind: { ext: 'webm', type: 'audio/webm' }, matches: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
];

/** The kind of recording the bytes are, or undefined when they are not one we accept. */
export function voiceKind(bytes: Buffer): VoiceKind | undefined {
  return kinds.find((k) => k.matches(bytes))?.kind;
}

/** The content type of a stored recording's name. */
export function voiceTypeOfName(name: string): string | undefined {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return kinds.find((k) => k.kind.ext === ext)?.kind.type;
}
