// Small generated pictures for the demo records: a sky, hills and one drawn motif per picture,
// so the app's image views have something real to load without any outside address.

type Motif =
  | 'school'
  | 'people'
  | 'paper'
  | 'ball'
  | 'flask'
  | 'notes'
  | 'books'
  | 'bus'
  | 'palette'
  | 'robot'
  | 'tree'
  | 'portrait';

/**
 * One entry of PICTURES: the drawing to use and the base hue, in degrees, from which its tinted
 * colours are worked out.
 */
interface Picture {
  readonly motif: Motif;
  /**
   * The table holds values from 20 to 340. Offsets are added to them later and hsl takes the
   * remainder, so a sum past 360 does no harm.
   */
  readonly hue: number;
}

/**
 * The keys are the names that demoImageSvg accepts, and the seed refers to them through its demo()
 * helper. Renaming a key here without changing the seed leaves a record pointing at a picture for
 * which demoImageSvg returns undefined.
 */
const PICTURES: Readonly<Record<string, Picture>> = {
  okul: { motif: 'school', hue: 210 },
  'veli-toplantisi': { motif: 'people', hue: 260 },
  'sinav-takvimi': { motif: 'paper', hue: 35 },
  'spor-turnuvasi': { motif: 'ball', hue: 125 },
  'bilim-senligi': { motif: 'flask', hue: 190 },
  konser: { motif: 'notes', hue: 300 },
  'kitap-fuari': { motif: 'books', hue: 20 },
  'kultur-gezisi': { motif: 'bus', hue: 45 },
  'resim-sergisi': { motif: 'palette', hue: 330 },
  robotik: { motif: 'robot', hue: 200 },
  'fidan-dikimi': { motif: 'tree', hue: 95 },
  'ogrenci-1001': { motif: 'portrait', hue: 340 },
  'ogrenci-2001': { motif: 'portrait', hue: 200 },
};

/**
 * The remainder brings a hue plus its offset back onto the colour circle: 330 + 190 = 520 becomes
 * 160. A negative hue would stay negative, but the hues and offsets used here are all zero or
 * more. Saturation and lightness are percentages and are not clamped.
 */
const hsl = (h: number, s: number, l: number): string => `hsl(${h % 360} ${s}% ${l}%)`;

/**
 * Returns a fragment without an svg root, drawn in the 640 by 400 coordinates that landscape sets
 * up; alone it is not a picture. Later shapes cover earlier ones, so the order inside each array
 * matters. Portraits are excluded by the type because they have a canvas of their own.
 */
function motif(kind: Exclude<Motif, 'portrait'>, hue: number): string {
  const main = hsl(hue, 65, 50);
  const dark = hsl(hue, 55, 30);
  const light = hsl(hue, 70, 85);
  // There is no default case: with strict null checks, a new Motif without a case here fails to
  // compile, since the function could then end without a string.
  switch (kind) {
    // The windows are 24 wide and leave the middle free: the second ends at 289 and the third
    // starts at 355, clear of the door between 300 and 340.
    case 'school':
      return [
        `<rect x="200" y="170" width="240" height="130" fill="${light}" stroke="${dark}" stroke-width="4"/>`,
        `<polygon points="190,172 320,100 450,172" fill="${main}"/>`,
        `<rect x="300" y="235" width="40" height="65" fill="${dark}"/>`,
        ...[225, 265, 355, 395].map(
          (x) => `<rect x="${x}" y="195" width="24" height="24" fill="#fff" stroke="${dark}"/>`,
        ),
        `<line x1="320" y1="100" x2="320" y2="55" stroke="${dark}" stroke-width="3"/>`,
        `<polygon points="322,56 352,64 322,72" fill="#e30a17"/>`,
      ].join('');
    // Every second figure stands 10 units higher, head and shoulders alike, so the row looks
    // uneven. The hue moves on by 40 per figure: from 260 it runs 260, 300, 340 and 380, which hsl
    // turns into 20.
    case 'people':
      return [170, 270, 370, 470]
        .map(
          (x, i) =>
            `<circle cx="${x}" cy="${180 - (i % 2) * 10}" r="26" fill="${hsl(hue + i * 40, 60, 70)}"/>` +
            `<path d="M${x - 38} 300 V240 Q${x - 38} ${214 - (i % 2) * 10} ${x} ${214 - (i % 2) * 10} Q${x + 38} ${214 - (i % 2) * 10} ${x + 38} 240 V300 Z" fill="${hsl(hue + i * 40, 55, 45)}"/>`,
        )
        .join('');
    // Lines at a multiple of 60 (120, 180, 240) run to 385 and the others to 355, which gives the
    // ragged edge of written text. The pen comes last so that it lies over the sheet.
    case 'paper':
      return [
        `<rect x="230" y="80" width="180" height="230" rx="8" fill="#fff" stroke="${dark}" stroke-width="3"/>`,
        ...[120, 150, 180, 210, 240, 270].map(
          (y) =>
            `<line x1="255" y1="${y}" x2="${y % 60 === 0 ? 385 : 355}" y2="${y}" stroke="${light}" stroke-width="6"/>`,
        ),
        `<rect x="395" y="150" width="20" height="140" rx="4" fill="${main}" transform="rotate(25 405 220)"/>`,
      ].join('');
    // The pitch spans the full width from 260 down to the bottom edge at 400, so it hides the
    // lower part of the hills that landscape has already drawn.
    case 'ball':
      return [
        `<rect x="0" y="260" width="640" height="140" fill="${hsl(hue, 50, 40)}"/>`,
        `<line x1="320" y1="260" x2="320" y2="400" stroke="#fff" stroke-width="4"/>`,
        `<ellipse cx="320" cy="330" rx="80" ry="30" fill="none" stroke="#fff" stroke-width="4"/>`,
        `<circle cx="320" cy="200" r="55" fill="#fff" stroke="#222" stroke-width="3"/>`,
        `<polygon points="320,178 341,193 333,218 307,218 299,193" fill="#222"/>`,
      ].join('');
    // The liquid is painted after the glass, whose white fill would otherwise cover it. The
    // bubbles shrink as they rise: radius 9 at height 225, 6 at 205 and 4 at 180.
    case 'flask':
      return [
        `<path d="M295 90 H345 V160 L400 290 Q405 305 390 305 H250 Q235 305 240 290 L295 160 Z" fill="#fff" stroke="${dark}" stroke-width="4"/>`,
        `<path d="M262 250 H378 L395 292 Q398 300 388 300 H252 Q242 300 245 292 Z" fill="${main}"/>`,
        ...(
          [
            [300, 225, 9],
            [335, 205, 6],
            [318, 180, 4],
          ] as const
        ).map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${light}"/>`),
      ].join('');
    // The staff lines are 25 apart, so a note centred at 237 sits between the lines at 225 and
    // 250, while the one at 225 sits on a line. A stem starts 14 right of the centre, inside the
    // head's radius of 16, and goes up 80.
    case 'notes':
      return [
        ...[150, 175, 200, 225, 250].map(
          (y) => `<line x1="120" y1="${y}" x2="520" y2="${y}" stroke="${dark}" stroke-width="2"/>`,
        ),
        ...(
          [
            [210, 237],
            [300, 212],
            [390, 225],
            [460, 187],
          ] as const
        ).map(
          ([x, y]) =>
            `<ellipse cx="${x}" cy="${y}" rx="16" ry="12" fill="${main}" transform="rotate(-20 ${x} ${y})"/>` +
            `<line x1="${x + 14}" y1="${y}" x2="${x + 14}" y2="${y - 80}" stroke="${main}" stroke-width="4"/>`,
        ),
      ].join('');
    // The third book leans 8 degrees to the left about the point 360,300, which lies on its own
    // bottom edge, so its foot stays near the height of the others.
    case 'books':
      return (
        [
          [230, ''],
          [285, ''],
          [340, 'rotate(-8 360 300)'],
        ] as const
      )
        .map(
          ([x, t], i) =>
            `<g${t === '' ? '' : ` transform="${t}"`}>` +
            `<rect x="${x}" y="140" width="48" height="160" rx="4" fill="${hsl(hue + i * 50, 60, 50)}"/>` +
            `<rect x="${x + 8}" y="160" width="32" height="10" fill="#fff" opacity="0.7"/></g>`,
        )
        .join('');
    // Windows 48 wide at steps of 60 leave gaps of 12; the last ends at 423, before the door at
    // 435. The wheels follow the body so that they overlap its lower edge.
    case 'bus':
      return [
        `<rect x="170" y="170" width="300" height="110" rx="18" fill="${main}"/>`,
        ...[195, 255, 315, 375].map(
          (x) => `<rect x="${x}" y="188" width="48" height="40" rx="4" fill="${light}"/>`,
        ),
        `<rect x="435" y="188" width="25" height="70" rx="4" fill="${light}"/>`,
        ...[230, 410].map(
          (x) =>
            `<circle cx="${x}" cy="285" r="24" fill="#333"/><circle cx="${x}" cy="285" r="9" fill="#ccc"/>`,
        ),
      ].join('');
    // The third number of each paint blob is an offset to the picture's hue. With 330 the blobs
    // get 330, 30, 90, 170 and 250 after the remainder in hsl.
    case 'palette':
      return [
        `<path d="M320 110 C420 110 480 170 470 230 C460 290 400 270 380 300 C360 330 300 320 250 300 C180 270 170 200 210 160 C240 130 280 110 320 110 Z" fill="#f3e3c3" stroke="${dark}" stroke-width="3"/>`,
        `<circle cx="300" cy="270" r="16" fill="#fff" stroke="${dark}"/>`,
        ...(
          [
            [250, 200, 0],
            [290, 160, 60],
            [350, 150, 120],
            [410, 185, 200],
            [420, 240, 280],
          ] as const
        ).map(([x, y, h]) => `<circle cx="${x}" cy="${y}" r="18" fill="${hsl(hue + h, 70, 50)}"/>`),
      ].join('');
    case 'robot':
      return [
        `<line x1="320" y1="90" x2="320" y2="130" stroke="${dark}" stroke-width="4"/>`,
        `<circle cx="320" cy="86" r="9" fill="#e11d48"/>`,
        `<rect x="240" y="130" width="160" height="120" rx="20" fill="${light}" stroke="${dark}" stroke-width="4"/>`,
        `<circle cx="285" cy="180" r="16" fill="${main}"/><circle cx="355" cy="180" r="16" fill="${main}"/>`,
        `<rect x="285" y="220" width="70" height="10" rx="5" fill="${dark}"/>`,
        `<rect x="260" y="255" width="120" height="50" rx="10" fill="${main}"/>`,
      ].join('');
    // The two side crowns use lightness 42 against 50 for the main one, and come after it, so they
    // show as darker foliage in front.
    case 'tree':
      return [
        `<rect x="308" y="210" width="24" height="90" fill="#7c4a1e"/>`,
        `<circle cx="320" cy="170" r="70" fill="${main}"/>`,
        `<circle cx="275" cy="205" r="40" fill="${hsl(hue, 60, 42)}"/>`,
        `<circle cx="368" cy="205" r="42" fill="${hsl(hue, 60, 42)}"/>`,
        `<path d="M230 300 Q320 280 410 300 Z" fill="#7c4a1e"/>`,
      ].join('');
  }
}

/**
 * Wraps a motif into a complete SVG. The body goes in last, over sky, sun and hills, and it is
 * inserted as markup without escaping, so it has to be well-formed SVG.
 */
function landscape(hue: number, body: string): string {
  // The sky takes roughly the opposite hue of the motif, which keeps the two apart. The hills use
  // 95 + hue % 40, a value from 95 to 134, so they stay green for any table hue: 210 gives 105.
  // The rectangle finds the gradient by its id, so both must change together.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 400" width="640" height="400">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue + 180, 60, 80)}"/><stop offset="1" stop-color="${hsl(hue + 190, 50, 93)}"/>` +
    `</linearGradient></defs>` +
    `<rect width="640" height="400" fill="url(#sky)"/>` +
    `<circle cx="540" cy="80" r="38" fill="#fbbf24"/>` +
    `<path d="M0 300 Q160 240 320 290 T640 280 V400 H0 Z" fill="${hsl(95 + (hue % 40), 35, 62)}"/>` +
    `<path d="M0 330 Q200 290 400 330 T640 320 V400 H0 Z" fill="${hsl(95 + (hue % 40), 40, 48)}"/>` +
    body +
    `</svg>`
  );
}

/**
 * A complete square SVG of 400 by 400, unlike the fragments from motif. The shoulders are a circle
 * centred on the bottom edge, of which the canvas shows the upper half; the hair is drawn after
 * the face so that it covers the forehead.
 */
function portrait(hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">` +
    `<rect width="400" height="400" fill="${hsl(hue, 60, 88)}"/>` +
    `<circle cx="200" cy="400" r="150" fill="${hsl(hue, 55, 45)}"/>` +
    `<circle cx="200" cy="165" r="78" fill="#f1c9a5"/>` +
    `<path d="M122 160 Q125 80 200 78 Q275 80 278 160 Q250 115 200 118 Q150 115 122 160 Z" fill="${hsl(hue + 20, 30, 25)}"/>` +
    `<circle cx="172" cy="170" r="7" fill="#333"/><circle cx="228" cy="170" r="7" fill="#333"/>` +
    `<path d="M172 205 Q200 228 228 205" fill="none" stroke="#a0522d" stroke-width="5" stroke-linecap="round"/>` +
    `</svg>`
  );
}

/** The SVG text of a demo picture, or undefined for a name that is not one. */
export function demoImageSvg(name: string): string | undefined {
  // A plain index would also find inherited members, such as "constructor", and go on with
  // something that is not a Picture.
  if (!Object.hasOwn(PICTURES, name)) return undefined;
  const picture = PICTURES[name];
  // After the check above this cannot happen for the entries of the table; it is there for a
  // compiler setting that types an indexed read as possibly undefined.
  if (picture === undefined) return undefined;
  // The comparison also narrows the type: in the second branch the motif can no longer be
  // "portrait", which is what the parameter of motif demands.
  return picture.motif === 'portrait'
    ? portrait(picture.hue)
    : landscape(picture.hue, motif(picture.motif, picture.hue));
}
