/**
 * Puts `text` on the clipboard; true once it is there. The browser's clipboard is offered only to
 * pages of a secure origin; elsewhere (an address on the local network over http) the page copies
 * a selection, as browsers have always let it.
 */
export async function setClipboardText(text: string): Promise<boolean> {
  if (navigator.clipboard) {
    await navigator.clipboard.writeText(text);
    return true;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}
