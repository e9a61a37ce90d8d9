/**
 * Data URLs (RFC 2397) as the client sends them: pictures as "data:image/jpeg;base64,...", voice
 * recordings as "data:audio/mp3;base64,..." percent-encoded as a URI component.
 */

export interface DecodedDataUrl {
  mediaType: string;
  data: Buffer;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+)((?:;[a-z0-9-]+=[^;,]*)*);base64,(.*)$/is;

/** Decodes a Base64 data URL; yields the reason in words when it is not one. */
export function decodeDataUrl(text: string): DecodedDataUrl | string {
  const match = DATA_URL.exec(text);
  if (!match) return 'is not a Base64 data URL of the form "data:<type>;base64,<data>"';
  const payload = match[3] as string;
  if (payload.length === 0) return 'is a data URL without data';
  if (!BASE64.test(payload)) return 'is a data URL whose data is not valid Base64';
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
