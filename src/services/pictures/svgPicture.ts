// An SVG picture is drawn at the size it is shown at, so its decoded size is bounded by the screen;
// but one that embeds a bitmap (a data: URL, even one spelt with entities or CSS escapes) would
// have that bitmap decoded whole. Such an SVG is not taken.

const SVG_NS = 'http://www.w3.org/2000/svg';

// Elements that bring in content of another kind: bitmaps, HTML, scripts.
const FOREIGN = new Set([
  'image',
  'feimage',
  'foreignobject',
  'script',
  'iframe',
  'video',
  'audio',
]);
const LINKS = new Set(['href', 'src']);
const URL_START = /url\s*\(\s*['"]?\s*(.)/gi;
const OUTSIDE_CSS = /image-set\s*\(|@import/i;

/** Whether CSS or an attribute holds a url() that points anywhere but into the document itself. */
function takesFromOutside(text: string): boolean {
  for (const match of text.matchAll(URL_START)) if (match[1] !== '#') return true;
  return OUTSIDE_CSS.test(text);
}

function attributeRefusal(element: Element, attribute: Attr): string | undefined {
  const name = attribute.localName.toLowerCase();
  const value = attribute.value;
  // A link of an <a> is never followed inside a picture.
  if (LINKS.has(name) && element.localName !== 'a' && !value.trim().startsWith('#')) {
    return `${element.localName} links to ${value.slice(0, 40)}`;
  }
  // An animation can set a link as well as an attribute can.
  if (name === 'attributename' && LINKS.has(value.replace(/^xlink:/i, '').toLowerCase())) {
    return `${element.localName} animates a link`;
  }
  if (value.includes('\\')) return `an escape in ${name}`;
  if (takesFromOutside(value)) return `outside content in ${name}`;
  return undefined;
}

/**
 * Why the text is not taken as an SVG picture, or undefined when it is: it must be a well-formed
 * SVG document that draws only from itself.
 */
export function svgRefusal(text: string, parser: DOMParser = new DOMParser()): string | undefined {
  const doc = parser.parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (doc.getElementsByTagName('parsererror').length > 0) return 'not well-formed';
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') return 'not an SVG document';
  for (const node of Array.from(doc.childNodes)) {
    if (node.nodeType === Node.PROCESSING_INSTRUCTION_NODE && node.nodeName === 'xml-stylesheet') {
      return 'a style sheet of its own';
    }
  }
  for (const element of [root, ...Array.from(root.getElementsByTagName('*'))]) {
    const name = element.localName.toLowerCase();
    if (FOREIGN.has(name)) return `a ${element.localName} element`;
    if (name === 'style') {
      const css = element.textContent ?? '';
      if (css.includes('\\')) return 'an escape in a style sheet';
      if (takesFromOutside(css)) return 'outside content in a style sheet';
    }
    for (const attribute of Array.from(element.attributes)) {
      const refusal = attributeRefusal(element, attribute);
      if (refusal !== undefined) return refusal;
    }
  }
  return undefined;
}
