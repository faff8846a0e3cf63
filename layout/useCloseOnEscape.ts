import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';

// The open dialogs and menus, latest last: Escape closes only the one on top.
const openLayers: (() => void)[] = [];

// Modal layers close when Escape comes back up; the key that closed a layer here closes nothing else.
function swallowEscapeUp(event: KeyboardEvent) {
  if (event.key === 'Escape') event.stopPropagation();
}

function closeTopLayer(event: KeyboardEvent) {
  if (event.key !== 'Escape' || openLayers.length === 0) return;
  event.preventDefault();
  window.addEventListener('keyup', swallowEscapeUp, { capture: true, once: true });
  openLayers[openLayers.length - 1]();
}

/** While `open`, the Escape key calls `close`, as browser users expect of a dialog or a menu. */
export function useCloseOnEscape(open: boolean, close: () => void) {
  const onEscape = useEffectEvent(close);
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const layer = () => onEscape();
    if (openLayers.length === 0) window.addEventListener('keydown', closeTopLayer);
    openLayers.push(layer);
    return () => {
      openLayers.splice(openLayers.indexOf(layer), 1);
      if (openLayers.length === 0) window.removeEventListener('keydown', closeTopLayer);
    };
  }, [open]);
}
