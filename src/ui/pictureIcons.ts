// Picture icons the icon set lacks, drawn in its style (512 grid, 32 px strokes). IonIcon reads
// data URLs itself, so these need no request.

const svg = (body: string): string =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  body +
  '</svg>';

const LENS =
  "<path d='M221 64a157 157 0 1 0 0 314 157 157 0 1 0 0-314z' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M338 338l110 110' stroke-linecap='round' stroke-width='48' class='ionicon-fill-none'/>";

/** A magnifier with a plus. */
export const zoomInIcon = svg(
  LENS + "<path d='M221 150v142M150 221h142' stroke-linecap='round' class='ionicon-stroke-width'/>",
);

/** A magnifier with a minus. */
export const zoomOutIcon = svg(
  LENS + "<path d='M150 221h142' stroke-linecap='round' class='ionicon-stroke-width'/>",
);

/** A picture frame split by a crack. */
export const brokenImageIcon = svg(
  "<path d='M236 80H96a48 48 0 0 0-48 48v256a48 48 0 0 0 48 48h124l36-112-60-88z' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<path d='M300 80h116a48 48 0 0 1 48 48v256a48 48 0 0 1-48 48H284l36-112-60-88z' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<circle cx='368' cy='176' r='28' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<path d='M48 352l96-88 56 48' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>",
);

/** A finger tapping, with the rings of the touch. */
export const tapIcon = svg(
  "<path d='M224 432l-72-88a30 30 0 0 1 46-38l34 38V200a28 28 0 0 1 56 0v92l80 16a48 48 0 0 1 38 54l-14 70' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<path d='M176 200a76 76 0 1 1 152 0' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>",
);
