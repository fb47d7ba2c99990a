// Turning an answer's bytes into a JSON object by the charset its content type names.

const utf8 = new TextDecoder('utf-8', { fatal: true });

// Labels that name ISO-8859-1 or its ASCII subset. The platform decoder maps them to
// windows-1252, which differs for bytes 0x80-0x9F, so they are decoded here byte for byte.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'iso646-us',
  'us',
  'ansi_x3.4-1968',
  'csascii',
]);

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  const CHUNK = 0x2000;
  if (bytes.length <= CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}

/** The charset parameter of a content type, lower-cased, or undefined. */
export function charsetOf(contentType: string): string | undefined {
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
}

/**
 * The body as text: the named charset when it is one the platform can decode; application/json
 * without a charset is UTF-8; no content type, no charset or an unknown one is ISO-8859-1.
 */
export function decodeBodyText(body: Uint8Array, contentType: string | null): string {
  if (contentType === null) return decodeLatin1(body);
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
    return mime === 'application/json' ? utf8.decode(body) : decodeLatin1(body);
  }
  if (charset === 'utf-8' || charset === 'utf8') return utf8.decode(body);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(body);
  const decoder = decoderFor(charset);
  return decoder ? decoder.decode(body) : decodeLatin1(body);
}

/** A decoded answer is always an object; any other top-level value is wrapped under `data`. */
export function parseAnswer(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  return { data: value };
}
