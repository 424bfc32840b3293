/**
 * The brand's white logo, drawn for this app as an inline SVG so that it needs no file to load.
 * It stands in for "assets/imgs/logo-sorn-branca.png" until that asset is part of the app.
 */
const SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 64">',
  '<circle cx="32" cy="32" r="26" fill="none" stroke="#fff" stroke-width="5"/>',
  '<path d="M22 20h10a12 12 0 0 1 0 24H22z" fill="#fff"/>',
  // A fixed text length keeps the name inside the drawing whatever font the device substitutes.
  '<text x="70" y="42" fill="#fff" font-family="sans-serif" font-size="26" font-weight="700"',
  ' textLength="162" lengthAdjust="spacingAndGlyphs">Didevozerov</text>',
  '</svg>',
].join('');

export const LOGO_MARCA = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`;
