// Simple tile images: a coloured rounded square with a label's initials.
const escapeXml = (s: string): string =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );

export function initials(label: string): string {
  const words = label.split(/[\s&]+/).filter((w) => w.length > 0);
  // Two or more words give the first letters of the first two, so "Food & Drink" becomes FD; a
  // single word gives its first two characters, so "Cartly" becomes CA. An empty label gives an
  // empty string.
  const letters = words.length > 1 ? words[0][0] + words[1][0] : label.slice(0, 2);
  return letters.toUpperCase();
}

export function tileSvg(label: string, color: string): string {
  // The initials are cut first and escaped after, because cutting escaped text could split an XML
  // entity in two.
  const text = escapeXml(initials(label));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<title>${escapeXml(label)}</title>`,
    `<rect x="4" y="4" width="120" height="120" rx="28" fill="${color}"/>`,
    '<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Roboto, Arial, sans-serif" ',
    `font-size="52" font-weight="700" fill="#ffffff">${text}</text>`,
    '</svg>',
    '',
  ].join('');
}
