// What a picture's first bytes say about it, and whether the app takes it: a picture is fetched
// and decoded only within a bound on its bytes and on its decoded size.

type RasterFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic';

export type HeaderRead =
  | {
      readonly kind: 'raster';
      readonly format: RasterFormat;
      readonly width: number;
      readonly height: number;
    }
  /** Text that may be an SVG document; its rendered size is the size it is drawn at. */
  | { readonly kind: 'svg' }
  /** The bytes so far are the start of a known format, but its size is not among them yet. */
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'unreadable' };

export interface PictureLimits {
  /** Bytes of the answer's body. */
  readonly maxBytes: number;
  /** Width times height of the decoded picture. */
  readonly maxPixels: number;
}

/**
 * 8 MiB holds any photo a phone takes at its usual setting (3-6 MB for 12 MP) and a screenshot
 * PNG. 4096 x 4096 pixels decode to 64 MiB (four bytes a pixel): a 12 MP photo (4032 x 3024) and
 * a 4K frame fit, while a picture never needs more on a phone screen, even zoomed fivefold.
 */
export const PICTURE_LIMITS: PictureLimits = {
  maxBytes: 8 * 1024 * 1024,
  maxPixels: 4096 * 4096,
};

const MIME: Readonly<Record<RasterFormat | 'svg', string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  heic: 'image/heic',
  svg: 'image/svg+xml',
};

/** The type a picture's blob is given: its own, whatever the server called it. */
export function pictureMime(header: HeaderRead): string | undefined {
  if (header.kind === 'raster') return MIME[header.format];
  if (header.kind === 'svg') return MIME.svg;
  return undefined;
}

const INCOMPLETE: HeaderRead = { kind: 'incomplete' };
const UNREADABLE: HeaderRead = { kind: 'unreadable' };

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

const PNG = [0x89, ...ascii('PNG\r\n\x1a\n')];
const JPEG = [0xff, 0xd8];
const GIF = ascii('GIF8');
const RIFF = ascii('RIFF');
const BMP = ascii('BM');

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((b, i) => bytes[at + i] === b);
}

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) + (b[i + 2] ?? 0) * 0x10000;
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 0x10000 + u16be(b, i + 2);
const u32le = (b: Uint8Array, i: number) => u16le(b, i) + u16le(b, i + 2) * 0x10000;
const i32le = (b: Uint8Array, i: number) => u32le(b, i) | 0;
const fourcc = (b: Uint8Array, i: number) =>
  String.fromCharCode(b[i] ?? 0, b[i + 1] ?? 0, b[i + 2] ?? 0, b[i + 3] ?? 0);

function raster(format: RasterFormat, width: number, height: number): HeaderRead {
  if (!(width > 0 && height > 0)) return UNREADABLE;
  return { kind: 'raster', format, width, height };
}

function png(b: Uint8Array): HeaderRead {
  if (b.length < 24) return INCOMPLETE;
  if (fourcc(b, 12) !== 'IHDR') return UNREADABLE;
  const width = u32be(b, 16);
  const height = u32be(b, 20);
  // The format allows at most 2^31 - 1 each way.
  if (width > 0x7fffffff || height > 0x7fffffff) return UNREADABLE;
  return raster('png', width, height);
}

/** Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC). */
const isStartOfFrame = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array): HeaderRead {
  let i = 2;
  for (;;) {
    if (i >= b.length) return INCOMPLETE;
    if (b[i] !== 0xff) return UNREADABLE;
    while (i < b.length && b[i] === 0xff) i++; // fill bytes
    if (i >= b.length) return INCOMPLETE;
    const marker = b[i++] ?? 0;
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    // The end, or a scan, before any frame header.
    if (marker === 0xd9 || marker === 0xda || marker === 0x00) return UNREADABLE;
    if (i + 2 > b.length) return INCOMPLETE;
    const length = u16be(b, i);
    if (length < 2) return UNREADABLE;
    if (isStartOfFrame(marker)) {
      if (length < 7) return UNREADABLE;
      if (i + 7 > b.length) return INCOMPLETE;
      // Height 0 would be given later by a DNL marker: not taken.
      return raster('jpeg', u16be(b, i + 5), u16be(b, i + 3));
    }
    i += length;
  }
}

/**
 * The logical screen, grown to the first frame where that frame reaches past it (decoders
 * enlarge the canvas for such files).
 */
function gif(b: Uint8Array): HeaderRead {
  if (b.length < 6) return INCOMPLETE;
  const version = String.fromCharCode(b[3] ?? 0, b[4] ?? 0, b[5] ?? 0);
  if (version !== '87a' && version !== '89a') return UNREADABLE;
  if (b.length < 13) return INCOMPLETE;
  const screenWidth = u16le(b, 6);
  const screenHeight = u16le(b, 8);
  const flags = b[10] ?? 0;
  let i = 13 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  for (;;) {
    if (i >= b.length) return INCOMPLETE;
    const block = b[i];
    if (block === 0x2c) {
      if (i + 9 > b.length) return INCOMPLETE;
      const right = u16le(b, i + 1) + u16le(b, i + 5);
      const bottom = u16le(b, i + 3) + u16le(b, i + 7);
      return raster('gif', Math.max(screenWidth, right), Math.max(screenHeight, bottom));
    }
    if (block !== 0x21) return UNREADABLE; // the trailer or garbage before any frame
    // An extension: its label, then sub-blocks until an empty one.
    i += 2;
    for (;;) {
      if (i >= b.length) return INCOMPLETE;
      const size = b[i] ?? 0;
      i += 1 + size;
      if (size === 0) break;
    }
  }
}

function webp(b: Uint8Array): HeaderRead {
  if (b.length < 16) return INCOMPLETE;
  if (fourcc(b, 8) !== 'WEBP') return UNREADABLE;
  switch (fourcc(b, 12)) {
    case 'VP8 ':
      if (b.length < 30) return INCOMPLETE;
      if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return UNREADABLE;
      return raster('webp', u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
    case 'VP8L': {
      if (b.length < 25) return INCOMPLETE;
      if (b[20] !== 0x2f) return UNREADABLE;
      const bits = u32le(b, 21);
      return raster('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      if (b.length < 30) return INCOMPLETE;
      return raster('webp', u24le(b, 24) + 1, u24le(b, 27) + 1);
    default:
      return UNREADABLE;
  }
}

function bmp(b: Uint8Array): HeaderRead {
  if (b.length < 18) return INCOMPLETE;
  const infoSize = u32le(b, 14);
  if (infoSize === 12) {
    if (b.length < 22) return INCOMPLETE;
    return raster('bmp', u16le(b, 18), u16le(b, 20));
  }
  if (infoSize < 16) return UNREADABLE;
  if (b.length < 26) return INCOMPLETE;
  // A negative height is a picture stored top row first.
  return raster('bmp', i32le(b, 18), Math.abs(i32le(b, 22)));
}

interface Box {
  readonly type: string;
  /** Where the box's content begins and where the box ends. */
  readonly start: number;
  readonly end: number;
}

/** The boxes between `from` and `to`; `complete` is false when the last one runs past the bytes. */
function boxes(b: Uint8Array, from: number, to: number): { list: Box[]; complete: boolean } {
  const list: Box[] = [];
  let i = from;
  while (i < to) {
    if (i + 8 > b.length) return { list, complete: false };
    let size = u32be(b, i);
    let start = i + 8;
    if (size === 1) {
      if (i + 16 > b.length) return { list, complete: false };
      size = u32be(b, i + 8) * 0x100000000 + u32be(b, i + 12);
      start = i + 16;
    } else if (size === 0) {
      size = to - i;
    }
    if (size < start - i) return { list, complete: true };
    list.push({ type: fourcc(b, i + 4), start, end: i + size });
    i += size;
  }
  return { list, complete: true };
}

const HEIF_BRANDS: Readonly<Record<string, RasterFormat>> = {
  avif: 'avif',
  avis: 'avif',
  heic: 'heic',
  heix: 'heic',
  mif1: 'heic',
  msf1: 'heic',
};

/** AVIF and HEIF: the largest image extent ('ispe') of the item properties in the 'meta' box. */
function heif(b: Uint8Array): HeaderRead {
  const top = boxes(b, 0, Infinity);
  const ftyp = top.list[0];
  if (ftyp === undefined || ftyp.type !== 'ftyp') return top.complete ? UNREADABLE : INCOMPLETE;
  if (ftyp.end > b.length) return INCOMPLETE;
  let format: RasterFormat | undefined;
  // The major brand, then (past the minor version) the compatible ones; AVIF wins.
  for (let i = ftyp.start; i + 4 <= ftyp.end; i += i === ftyp.start ? 8 : 4) {
    const brand = HEIF_BRANDS[fourcc(b, i)];
    if (brand === 'avif') {
      format = brand;
      break;
    }
    format ??= brand;
  }
  if (format === undefined) return UNREADABLE;
  const meta = top.list.find((box) => box.type === 'meta');
  if (meta === undefined) return INCOMPLETE;
  if (meta.end > b.length) return INCOMPLETE;
  const inside = (box: Box | undefined, type: string, skip = 0) =>
    box && boxes(b, box.start + skip, box.end).list.find((child) => child.type === type);
  const ipco = inside(inside(meta, 'iprp', 4), 'ipco');
  if (ipco === undefined) return UNREADABLE;
  let best: { width: number; height: number } | undefined;
  for (const box of boxes(b, ipco.start, ipco.end).list) {
    if (box.type !== 'ispe' || box.start + 12 > box.end) continue;
    const width = u32be(b, box.start + 4);
    const height = u32be(b, box.start + 8);
    if (best === undefined || width * height > best.width * best.height) best = { width, height };
  }
  return best === undefined ? UNREADABLE : raster(format, best.width, best.height);
}

/** The text's first character, past a UTF-8 byte order mark and white space, is '<'. */
function looksLikeMarkup(b: Uint8Array): boolean | undefined {
  let i = b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
  while (i < b.length && (b[i] === 0x20 || b[i] === 0x09 || b[i] === 0x0a || b[i] === 0x0d)) i++;
  if (i >= b.length) return undefined;
  return b[i] === 0x3c;
}

/** The format and size a picture's first bytes give, read without decoding it. */
export function readPictureHeader(bytes: Uint8Array): HeaderRead {
  if (startsWith(bytes, 0, PNG)) return png(bytes);
  if (startsWith(bytes, 0, JPEG)) return jpeg(bytes);
  if (startsWith(bytes, 0, GIF)) return gif(bytes);
  if (startsWith(bytes, 0, RIFF)) return webp(bytes);
  if (startsWith(bytes, 0, BMP)) return bmp(bytes);
  if (bytes.length >= 8 && fourcc(bytes, 4) === 'ftyp') return heif(bytes);
  const markup = looksLikeMarkup(bytes);
  if (markup === true) return { kind: 'svg' };
  // Fewer bytes than any signature (or than the 'ftyp' at 4 to 8) need: too early to tell.
  if (markup === undefined || bytes.length < 8) return INCOMPLETE;
  return UNREADABLE;
}

export type PictureVerdict =
  | 'fits'
  /** Nothing against it so far: read on. */
  | 'read-on'
  | 'too-many-bytes'
  | 'too-many-pixels'
  | 'unreadable';

/** The body's size as the answer declares it, before any of it is read. */
export function declaredSizeVerdict(
  declared: number | undefined,
  limits: PictureLimits = PICTURE_LIMITS,
): 'too-many-bytes' | 'read-on' {
  return declared !== undefined && declared > limits.maxBytes ? 'too-many-bytes' : 'read-on';
}

/**
 * The decision on a picture from what has arrived: `received` bytes, whose header reads as
 * `header`; `complete` once the body has ended.
 */
export function pictureVerdict(
  header: HeaderRead,
  received: number,
  complete: boolean,
  limits: PictureLimits = PICTURE_LIMITS,
): PictureVerdict {
  if (received > limits.maxBytes) return 'too-many-bytes';
  switch (header.kind) {
    case 'unreadable':
      return 'unreadable';
    case 'incomplete':
      return complete ? 'unreadable' : 'read-on';
    case 'raster':
      if (header.width * header.height > limits.maxPixels) return 'too-many-pixels';
      return complete ? 'fits' : 'read-on';
    case 'svg':
      return complete ? 'fits' : 'read-on';
  }
}
