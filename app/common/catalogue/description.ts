/** Escapes a text for use inside a double-quoted attribute. */
export function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The description markup: one picture per address, in order, each a block at full width. */
export function descriptionMarkup(addresses: string[]): string {
  return addresses
    .filter((a) => a.trim())
    .map((a) => `<img src="${escapeAttribute(a.trim())}" style="display:block;width:100%;height:auto" alt="">`)
    .join('');
}
