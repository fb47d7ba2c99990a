// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { svgRefusal } from './svgPicture';

/**
 * Wraps a fragment in an SVG root that declares both namespaces. Without `xmlns:xlink`, a case
 * with `xlink:href` would not parse and would be refused as not well-formed instead of for its
 * link. `attributes` lands right after the closing quote of `viewBox`, so a value must begin with
 * a space.
 */
const svg = (inside: string, attributes = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
  `viewBox="0 0 10 10"${attributes}>${inside}</svg>`;

/**
 * Only its start matters, since the check never decodes it: inside `url(...)` the first character
 * is 'd', not '#'.
 */
const PNG_DATA = 'data:image/png;base64,iVBORw0KGgo=';

describe('svgRefusal', () => {
  // Near misses that must pass. In `url( '#sky' )` the pattern skips the spaces and the quote and
  // captures '#', so the reference counts as internal.
  it.each([
    [
      'a gradient referred to from inside',
      svg(
        '<defs><linearGradient id="sky"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
          '<rect width="10" height="10" fill="url(#sky)" style="stroke: url( \'#sky\' )"/>',
      ),
    ],
    [
      'an editor’s metadata in other namespaces',
      svg(
        '<metadata><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"/></metadata>' +
          '<sodipodi:namedview xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd"/>' +
          '<circle r="4"/>',
      ),
    ],
    ['a link, never followed in a picture', svg('<a href="https://okul.example/"><rect/></a>')],
    ['a shape used again', svg('<path id="p" d="M0 0h1"/><use href="#p"/><use xlink:href="#p"/>')],
    ['a style sheet of its own', svg('<style>rect { fill: url(#g); }</style><rect/>')],
    ['an XML declaration and a byte order mark', '\ufeff<?xml version="1.0"?>' + svg('<rect/>')],
  ])('takes %s', (name, text) => {
    expect(svgRefusal(text)).toBeUndefined();
  });

  // The parser resolves entities first, so `u&#114;l(` is already `url(` when checked. CSS escapes
  // stay in the text, so the backslash alone is refused. `s:image` is caught because names are
  // compared without their prefix.
  it.each([
    ['an embedded bitmap', svg(`<image href="${PNG_DATA}" width="16000" height="16000"/>`)],
    [
      'an embedded bitmap under another prefix',
      svg(`<s:image xmlns:s="http://www.w3.org/2000/svg" href="${PNG_DATA}"/>`),
    ],
    ['a filter that draws a bitmap', svg(`<filter><feImage href="#x"/></filter>`)],
    [
      'HTML inside',
      svg('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml"/></foreignObject>'),
    ],
    ['a script', svg('<script>alert(1)</script>')],
    ['a use of another document', svg('<use xlink:href="sprites.svg#a"/>')],
    ['a use of a data URL', svg(`<use href="data:image/svg+xml,&lt;svg/&gt;#a"/>`)],
    ['a fill from a data URL spelt with entities', svg(`<rect fill="u&#114;l(${PNG_DATA})"/>`)],
    ['a style sheet with a data URL', svg(`<style>rect { fill: url("${PNG_DATA}") }</style>`)],
    [
      'a style sheet with an escaped url()',
      svg(`<style>rect { fill: u\\72l(${PNG_DATA}) }</style>`),
    ],
    [
      'a style attribute with an escaped url()',
      svg(`<rect style="mask-image:u\\72l(${PNG_DATA})"/>`),
    ],
    ['an image set in a style', svg(`<rect style="fill: image-set('${PNG_DATA}' 1x)"/>`)],
    ['an import', svg(`<style>@import "more.css";</style>`)],
    [
      'an animation that sets a link',
      svg(`<use href="#a"><set attributeName="xlink:href" to="${PNG_DATA}"/></use>`),
    ],
    [
      'an animated fill from outside',
      svg(`<rect><animate attributeName="fill" values="url(${PNG_DATA})"/></rect>`),
    ],
    ['a linked style sheet', `<?xml-stylesheet href="data:text/css,rect{}"?>` + svg('<rect/>')],
    ['an HTML page', '<!DOCTYPE html><html><body><h1>Bakım</h1></body></html>'],
    ['broken markup', '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>'],
    [
      'an SVG without its namespace, which no browser draws as a picture',
      '<svg viewBox="0 0 1 1"/>',
    ],
  ])('refuses %s', (name, text) => {
    // Any reason passes, so a new row should hold just one thing to refuse; otherwise another
    // check could answer for the one meant.
    expect(svgRefusal(text)).toEqual(expect.any(String));
  });
});
