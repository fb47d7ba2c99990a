/*
 * Checks how a picture's format and dimensions are read from its first bytes, and how size limits
 * turn them into a verdict. The fixtures are built by hand from small byte helpers: number
 * encoders feed the builders for segments, chunks and boxes, which are then joined into the
 * beginnings of files. They hold little or no image data, since the dimensions stand before it or
 * in a description of their own. Much of the checking is about telling a header that is merely cut
 * short, where more bytes may help, from one that can never be read. The last group tries the
 * verdicts on both sides of the byte and pixel limits.
 */
import { describe, expect, it } from 'vitest';

import {
  declaredSizeVerdict,
  type HeaderRead,
  PICTURE_LIMITS,
  pictureMime,
  pictureVerdict,
  readPictureHeader,
} from './pictureHeader';

type Part = string | number | readonly number[] | Uint8Array;

/** Bytes from text (one byte a character), single bytes and byte lists. */
function bytes(...parts: Part[]): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'number') out.push(part);
    else if (typeof part === 'string') out.push(...Array.from(part, (c) => c.charCodeAt(0)));
    else out.push(...part);
  }
  // Keeps the low eight bits of each value, so a character beyond one byte is cut down: the last
  // letter of 'bulunamadı' is 0x131 and becomes 0x31.
  return Uint8Array.from(out);
}

const be16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
/**
 * Split by division, so that values from 0x80000000 up, which the bit operators would treat as
 * signed, keep a positive upper half: 0x80000000 gives 0x80, 0, 0, 0.
 */
const be32 = (n: number) => [...be16(Math.floor(n / 0x10000)), ...be16(n & 0xffff)];
const le16 = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
/**
 * WebP's extended header stores each side less one in three bytes: 15999 (0x3e7f) gives 0x7f,
 * 0x3e, 0.
 */
const le24 = (n: number) => [...le16(n & 0xffff), (n >>> 16) & 0xff];
/**
 * Negative numbers are passed as `>>> 0`: -480 becomes 0xfffffe20 and is written as 0x20, 0xfe,
 * 0xff, 0xff.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(Math.floor(n / 0x10000) & 0xffff)];
const zeros = (n: number) => new Array<number>(n).fill(0);

const PNG_SIGNATURE = bytes(0x89, 'PNG\r\n\x1a\n');
/**
 * Width lies at offset 16 and height at 20, so a cut after 22 bytes leaves half of the height.
 * Another `type` gives a file whose signature is right but whose first chunk is not the one with
 * the dimensions.
 */
const png = (width: number, height: number, type = 'IHDR') =>
  bytes(PNG_SIGNATURE, be32(13), type, be32(width), be32(height), 8, 6, 0, 0, 0);

/** A JPEG segment: marker, then the length that counts itself. */
const segment = (marker: number, content: readonly number[]) =>
  bytes(0xff, marker, be16(content.length + 2), content);
/**
 * Height comes before width in a JPEG frame. The 8 is the sample precision, and the 3 is the
 * number of components, which take three bytes each, hence the nine zeros.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 3, ...zeros(9)]);
/**
 * The start marker stands alone, without the length that a segment has.
 */
const SOI = [0xff, 0xd8];
/**
 * 18 bytes in all, so after the start marker the next segment begins at offset 20. A cut after 26
 * bytes therefore ends between the two bytes of the frame's height.
 */
const APP0 = segment(0xe0, [...bytes('JFIF', 0), 1, 1, 0, 0, 1, 0, 1, 0, 0]);

/**
 * 13 bytes. The top bit of `flags` announces a colour table and the low three bits give its size:
 * 0x81 means 4 colours of 3 bytes, the 12 zeros that follow the header in the table below.
 */
const gifHeader = (width: number, height: number, flags = 0) =>
  bytes('GIF89a', le16(width), le16(height), flags, 0, 0);
/**
 * A frame has a place on the screen as well as a size, and the picture must cover both: at left 5
 * and 100 wide it reaches 105, past a screen of 10, so 105 is the width expected.
 */
const gifFrame = (left: number, top: number, width: number, height: number) =>
  bytes(0x2c, le16(left), le16(top), le16(width), le16(height), 0);
/**
 * An extension block: its introducer and label, a length of 4, four data bytes and the closing
 * zero. The reader has to step over it to find the frame.
 */
const GRAPHIC_CONTROL = bytes(0x21, 0xf9, 4, 0, 0, 0, 0, 0);

/**
 * The outer length counts the 'WEBP' tag (4), the chunk's own header (8) and the data, but not the
 * first 8 bytes of the file. The data begins at offset 20, so a VP8X chunk cut after 26 bytes ends
 * inside its width, which starts at 24.
 */
const riff = (chunk: string, data: readonly number[]) =>
  bytes('RIFF', le32(4 + 8 + data.length), 'WEBP', chunk, le32(data.length), data);

/**
 * 'BM' and 12 zeros make the 14-byte file header, and the info header begins with its own length.
 * The caller encodes the size, because the 12-byte OS/2 header has two bytes a side and the longer
 * ones have four.
 */
const bmp = (infoSize: number, size: readonly number[]) =>
  bytes('BM', zeros(12), le32(infoSize), size, zeros(8));

const box = (type: string, ...content: Part[]) => {
  // Built first, because the box's length, which also counts its own 8 bytes of length and type,
  // stands before the content.
  const inner = bytes(...content);
  return bytes(be32(inner.length + 8), type, inner);
};
/**
 * Some boxes put four bytes of version and flags before their content; here they are zero. An
 * `ispe` box thus takes 20 bytes: 8 of header, these 4, and two sides of 4.
 */
const fullBox = (type: string, ...content: Part[]) => box(type, zeros(4), ...content);
/**
 * The first brand is the major one. After four bytes of minor version come the compatible brands,
 * where 'avif' may stand as well.
 */
const ftyp = (...brands: string[]) => box('ftyp', brands[0] ?? '', zeros(4), ...brands.slice(1));
const ispe = (width: number, height: number) => fullBox('ispe', be32(width), be32(height));
/**
 * The extents lie three levels deep, in `meta`, `iprp` and `ipco`. `meta` has version bytes of its
 * own while the two inside it have none, so a reader that treats them alike would lose its place.
 */
const heifMeta = (...properties: Uint8Array[]) =>
  fullBox('meta', fullBox('hdlr', zeros(20)), box('iprp', box('ipco', ...properties)));

const size = (format: string, width: number, height: number) => ({
  kind: 'raster',
  format,
  width,
  height,
});
/**
 * Not a final answer: the loader goes on reading while the header is incomplete, whereas an
 * unreadable one ends the transfer.
 */
const INCOMPLETE = { kind: 'incomplete' };
const UNREADABLE = { kind: 'unreadable' };
const SVG = { kind: 'svg' };

describe('readPictureHeader', () => {
  // Each row is a case, its bytes and the header expected. Cuts by `subarray` give INCOMPLETE
  // where the bytes so far could still become a picture. Rows with a wrong signature, a zero side
  // or an end marker before any frame give UNREADABLE, as more bytes would not help.
  it.each<[string, Uint8Array, object]>([
    ['PNG', png(640, 400), size('png', 640, 400)],
    ['PNG of 16000 x 16000', png(16000, 16000), size('png', 16000, 16000)],
    ['PNG cut before its height', png(640, 400).subarray(0, 22), INCOMPLETE],
    ['PNG signature only', PNG_SIGNATURE, INCOMPLETE],
    ['PNG whose first chunk is not IHDR', png(640, 400, 'IDAT'), UNREADABLE],
    ['PNG 0 wide', png(0, 400), UNREADABLE],
    ['PNG wider than the format allows', png(0x80000000, 1), UNREADABLE],

    ['JPEG baseline', bytes(SOI, APP0, frame(0xc0, 4032, 3024)), size('jpeg', 4032, 3024)],
    [
      'JPEG progressive after tables, fill bytes and a restart marker',
      bytes(
        SOI,
        segment(0xdb, zeros(65)),
        segment(0xc4, zeros(30)),
        0xff,
        0xff,
        0xd0,
        frame(0xc2, 800, 600),
      ),
      size('jpeg', 800, 600),
    ],
    // DHT (C4) lies in the SOFn range without being a frame.
    [
      'JPEG whose Huffman table looks like a frame',
      bytes(SOI, segment(0xc4, [...be16(9), ...be16(9), ...zeros(26)]), frame(0xc1, 50, 40)),
      size('jpeg', 50, 40),
    ],
    // DAC (CC) too: arithmetic coding puts its conditioning table before the frame.
    [
      'JPEG with arithmetic coding, its DAC segment before the frame',
      bytes(SOI, segment(0xcc, [0x00, 0x11, 0x10, 0x05]), frame(0xc9, 1024, 768)),
      size('jpeg', 1024, 768),
    ],
    [
      'JPEG with a long metadata segment, cut inside it',
      bytes(SOI, segment(0xe1, zeros(60000))).subarray(0, 4000),
      INCOMPLETE,
    ],
    [
      'JPEG cut in its frame header',
      bytes(SOI, APP0, frame(0xc0, 10, 10)).subarray(0, 26),
      INCOMPLETE,
    ],
    ['JPEG with a scan before any frame', bytes(SOI, segment(0xda, zeros(10))), UNREADABLE],
    ['JPEG that ends before any frame', bytes(SOI, 0xff, 0xd9), UNREADABLE],
    ['JPEG with a height given later (DNL)', bytes(SOI, frame(0xc0, 640, 0)), UNREADABLE],
    ['JPEG with garbage where a marker belongs', bytes(SOI, 0x12, 0x34), UNREADABLE],

    ['GIF', bytes(gifHeader(320, 200), gifFrame(0, 0, 320, 200)), size('gif', 320, 200)],
    [
      'GIF with a colour table, an extension and a frame reaching past the screen',
      bytes(gifHeader(10, 20, 0x81), zeros(12), GRAPHIC_CONTROL, gifFrame(5, 0, 100, 10)),
      size('gif', 105, 20),
    ],
    [
      'GIF of the first version',
      bytes('GIF87a', gifHeader(64, 48).subarray(6), gifFrame(0, 0, 64, 48)),
      size('gif', 64, 48),
    ],
    ['GIF header without a frame yet', gifHeader(320, 200), INCOMPLETE],
    ['GIF that ends before any frame', bytes(gifHeader(320, 200), 0x3b), UNREADABLE],
    [
      'GIF of an unknown version',
      bytes('GIF88a', gifHeader(64, 48).subarray(6), gifFrame(0, 0, 64, 48)),
      UNREADABLE,
    ],
    ['GIF cut in its signature', bytes('GIF8'), INCOMPLETE],
    [
      'GIF with an empty screen and frame',
      bytes(gifHeader(0, 0), gifFrame(0, 0, 0, 0)),
      UNREADABLE,
    ],

    [
      'WebP lossy',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1920), ...le16(1080)]),
      size('webp', 1920, 1080),
    ],
    [
      'WebP lossy, scale bits ignored',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(0xc000 | 300), ...le16(0x4000 | 200)]),
      size('webp', 300, 200),
    ],
    ['WebP lossy without its start code', riff('VP8 ', zeros(10)), UNREADABLE],
    [
      'WebP lossless',
      riff('VP8L', [0x2f, ...le32(((16384 - 1) << 14) | (16384 - 1))]),
      size('webp', 16384, 16384),
    ],
    ['WebP lossless with a wrong signature', riff('VP8L', [0x2e, ...le32(0)]), UNREADABLE],
    [
      'WebP extended',
      riff('VP8X', [0x10, 0, 0, 0, ...le24(16000 - 1), ...le24(9000 - 1)]),
      size('webp', 16000, 9000),
    ],
    ['WebP cut in its chunk', riff('VP8X', zeros(10)).subarray(0, 26), INCOMPLETE],
    ['WebP of an unknown chunk', riff('VP9 ', zeros(10)), UNREADABLE],
    ['RIFF that is not WebP', bytes('RIFF', le32(4), 'WAVE', zeros(20)), UNREADABLE],

    ['BMP stored bottom up', bmp(40, [...le32(640), ...le32(480)]), size('bmp', 640, 480)],
    ['BMP stored top down', bmp(124, [...le32(640), ...le32(-480 >>> 0)]), size('bmp', 640, 480)],
    ['BMP with an OS/2 header', bmp(12, [...le16(64), ...le16(32)]), size('bmp', 64, 32)],
    ['BMP of negative width', bmp(40, [...le32(-5 >>> 0), ...le32(5)]), UNREADABLE],

    [
      'AVIF: the largest extent (a thumbnail is smaller)',
      bytes(ftyp('avif', 'mif1', 'miaf'), heifMeta(ispe(480, 270), ispe(8000, 6000))),
      size('avif', 8000, 6000),
    ],
    [
      'AVIF: the largest extent, a thumbnail after it',
      bytes(ftyp('avif'), heifMeta(ispe(8000, 6000), ispe(480, 270))),
      size('avif', 8000, 6000),
    ],
    [
      'AVIF named as a compatible brand',
      bytes(ftyp('mif1', 'heic', 'avif'), heifMeta(ispe(100, 50))),
      size('avif', 100, 50),
    ],
    ['HEIC', bytes(ftyp('heic', 'mif1'), heifMeta(ispe(4032, 3024))), size('heic', 4032, 3024)],
    [
      'AVIF whose pictures come before their description',
      bytes(ftyp('avif'), box('mdat', zeros(100))),
      INCOMPLETE,
    ],
    [
      'AVIF: only the extent counts, not another property, nor an extent cut short',
      bytes(
        ftyp('avif'),
        heifMeta(
          fullBox('av1C', be32(50000), be32(50000)),
          fullBox('ispe', be32(60000)),
          ispe(100, 50),
        ),
      ),
      size('avif', 100, 50),
    ],
    [
      'AVIF without an extent',
      bytes(ftyp('avif'), heifMeta(fullBox('pixi', 3, 8, 8, 8))),
      UNREADABLE,
    ],
    ['a video', bytes(ftyp('isom', 'mp42'), heifMeta(ispe(1, 1))), UNREADABLE],

    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), SVG],
    ['SVG after a byte order mark and white space', bytes(0xef, 0xbb, 0xbf, ' \r\n\t<?xml'), SVG],
    ['nothing yet', bytes(), INCOMPLETE],
    ['only white space yet', bytes('  \n'), INCOMPLETE],
    ['fewer bytes than any signature', bytes(0x89, 'PN'), INCOMPLETE],
    ['plain text', bytes('Dosya bulunamadı'), UNREADABLE],
    ['JSON', bytes('{"success":false}'), UNREADABLE],
  ])('%s', (name, fixture, expected) => {
    expect(readPictureHeader(fixture)).toEqual(expected);
  });

  it('reads a JPEG frame header that comes after 200 kB of metadata', () => {
    // A segment's length has 16 bits, so this much metadata takes several segments. Each is 60,004
    // bytes long: marker, length and 60,000 of content.
    const metadata = Array.from({ length: 4 }, () => segment(0xe1, zeros(60000)));
    const file = bytes(SOI, ...metadata, frame(0xc0, 5000, 5000));
    expect(readPictureHeader(file)).toEqual(size('jpeg', 5000, 5000));
    // The frame begins at 2 + 4 x 60,004 = 240,018, so this cut falls inside the fourth metadata
    // segment.
    expect(readPictureHeader(file.subarray(0, 200000))).toEqual(INCOMPLETE);
  });
});

describe('pictureMime', () => {
  // Unreadable bytes have no type, so the answer is undefined and not some general binary type.
  it.each<[HeaderRead, string | undefined]>([
    [{ kind: 'raster', format: 'png', width: 1, height: 1 }, 'image/png'],
    [{ kind: 'raster', format: 'jpeg', width: 1, height: 1 }, 'image/jpeg'],
    [{ kind: 'raster', format: 'avif', width: 1, height: 1 }, 'image/avif'],
    [{ kind: 'svg' }, 'image/svg+xml'],
    [{ kind: 'unreadable' }, undefined],
  ])('%j is %s', (header, mime) => {
    expect(pictureMime(header)).toBe(mime);
  });
});

describe('limits', () => {
  // Taken from the limits themselves, so the rows at the edge move along when the limit changes.
  const MAX_BYTES = PICTURE_LIMITS.maxBytes;
  // The format is fixed, as these rows vary only the dimensions.
  const raster = (width: number, height: number): HeaderRead => ({
    kind: 'raster',
    format: 'png',
    width,
    height,
  });

  // The limit itself is still allowed. A missing size or a size of 0 does not end the transfer:
  // the bytes are counted as they arrive anyway.
  it.each<[number | undefined, string]>([
    [undefined, 'read-on'],
    [0, 'read-on'],
    [MAX_BYTES, 'read-on'],
    [MAX_BYTES + 1, 'too-many-bytes'],
    [30 * 1024 * 1024, 'too-many-bytes'],
  ])('a declared size of %s bytes: %s', (declared, verdict) => {
    expect(declaredSizeVerdict(declared)).toBe(verdict);
  });

  // Each row is a case, the header, the bytes received, whether the body has ended, and the
  // verdict. 4096 x 4096 is 16,777,216 pixels, the limit; one more row makes 16,781,312. The strip
  // of 16,777,216 x 1 fits because the product is limited and not a side. Going over a limit is
  // reported even before the body has ended, while 'fits' has to wait for its end.
  it.each<[string, HeaderRead, number, boolean, string]>([
    ['a photo, all of it here', raster(4032, 3024), 4_000_000, true, 'fits'],
    ['a photo, more to come', raster(4032, 3024), 65_536, false, 'read-on'],
    ['exactly the pixel limit', raster(4096, 4096), 1000, true, 'fits'],
    ['one row over the pixel limit', raster(4096, 4097), 1000, true, 'too-many-pixels'],
    [
      '16000 x 16000, known from its first bytes',
      raster(16000, 16000),
      33,
      false,
      'too-many-pixels',
    ],
    ['a long thin strip within the pixels', raster(16_777_216, 1), 1000, true, 'fits'],
    ['exactly the byte limit', raster(10, 10), MAX_BYTES, true, 'fits'],
    [
      'one byte over the byte limit, small as it is',
      raster(10, 10),
      MAX_BYTES + 1,
      false,
      'too-many-bytes',
    ],
    ['an SVG, all of it here', { kind: 'svg' }, 2000, true, 'fits'],
    ['an SVG, more to come', { kind: 'svg' }, 2000, false, 'read-on'],
    ['an SVG over the byte limit', { kind: 'svg' }, MAX_BYTES + 1, false, 'too-many-bytes'],
    ['a header not complete yet', { kind: 'incomplete' }, 100, false, 'read-on'],
    ['a body that ended before its header did', { kind: 'incomplete' }, 100, true, 'unreadable'],
    ['no format the app reads', { kind: 'unreadable' }, 100, false, 'unreadable'],
  ])('%s', (name, header, received, complete, verdict) => {
    // Called without limits of its own, so the app's default ones apply.
    expect(pictureVerdict(header, received, complete)).toBe(verdict);
  });
});
