import type { ReactNode } from 'react';

import { fontFaces } from './fontFaces';

// On the web each face module is its file's address. The browser fetches a face when text first
// uses it and swaps it in, so the first page need not wait for six downloads.
function declareFaces() {
  if (typeof document === 'undefined' || document.getElementById('talvora-faces')) return;
  const style = document.createElement('style');
  style.id = 'talvora-faces';
  style.textContent = Object.entries(fontFaces)
    .map(
      ([family, url]) =>
        `@font-face{font-family:"${family}";src:url("${String(url)}") format("truetype");font-display:swap;}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

declareFaces();

export function FontGate({ children }: { children: ReactNode }) {
  return children;
}
