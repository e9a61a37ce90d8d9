/**
 * Data URLs (RFC 2397) as the client sends them: pictures as "data:image/jpeg;base64,...", voice
 * recordings as "data:audio/mp3;base64,..." percent-encoded as a URI component.
 */

export interface DecodedDataUrl {
  mediaType: string;
  data: Buffer;
}

// Only the header goes through a pattern: a pattern over the payload keeps a backtracking frame per
// group on some engines and overflows the stack on recordings of a few megabytes.
const HEADER = /^data:([a-z]+\/[a-z0-9.+-]+)((?:;[a-z0-9-]+=[^;,]*)*);base64$/i;
const NOT_BASE64_ALPHABET = /[^A-Za-z0-9+/]/;

/** Whether the text is Base64 in groups of four, with its padding only at the end; linear in its length. */
function isBase64(payload: string): boolean {
  if (payload.length % 4 !== 0) return false;
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  return !NOT_BASE64_ALPHABET.test(payload.slice(0, payload.length - padding));
}

/** Decodes a Base64 data URL; yields the reason in words when it is not one. */
export function decodeDataUrl(text: string): DecodedDataUrl | string {
  const comma = text.indexOf(',');
  const match = comma < 0 ? null : HEADER.exec(text.slice(0, comma));
  if (!match) return 'is not a Base64 data URL of the form "data:<type>;base64,<data>"';
  const payload = text.slice(comma + 1);
  if (payload.length === 0) return 'is a data URL without data';
  if (!isBase64(payload)) return 'is a data URL whose data is not valid Base64';
  return { mediaType: (match[1] as string).toLowerCase(), data: Buffer.from(payload, 'base64') };
}

/** The member must hold exactly what encodeURIComponent makes of its decoded text. */
export function checkPercentEncoded(text: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return 'is not valid percent-encoding';
  }
  if (encodeURIComponent(decoded) !== text) {
    return 'must be percent-encoded as a URI component (":" as %3A, "/" as %2F, ";" as %3B, "," as %2C, "+" as %2B, "=" as %3D)';
  }
  return null;
}

/** The file type of audio or picture bytes, read from their first bytes; null when unknown. */
export function sniffMediaType(data: Buffer): { contentType: string; extension: string } | null {
  const starts = (...bytes: number[]) => bytes.every((byte, index) => data[index] === byte);
  if (starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { contentType: 'image/png', extension: 'png' };
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return { contentType: 'audio/webm', extension: 'webm' };
  if (starts(0x4f, 0x67, 0x67, 0x53)) return { contentType: 'audio/ogg', extension: 'ogg' };
  if (starts(0x52, 0x49, 0x46, 0x46) && data.subarray(8, 12).toString('latin1') === 'WAVE') {
    return { contentType: 'audio/wav', extension: 'wav' };
  }
  if (starts(0x49, 0x44, 0x33) || (data[0] === 0xff && ((data[1] ?? 0) & 0xe0) === 0xe0)) {
    return { contentType: 'audio/mpeg', extension: 'mp3' };
  }
  if (data.subarray(4, 8).toString('latin1') === 'ftyp') return { contentType: 'audio/mp4', extension: 'm4a' };
  return null;
}
