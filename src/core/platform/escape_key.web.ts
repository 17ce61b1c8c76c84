/*
 * In a browser Escape closes the dialog, sheet or menu on top, as Back does on a phone. The last
 * one opened is asked first and takes the key, so Escape closes one layer at a time.
 */
import { useEffect, useRef } from 'react';

const layers: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || layers.length === 0) return;
  event.preventDefault();
  layers[layers.length - 1]!();
}

export function useEscapeKey(onEscape: () => void, isActive = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!isActive) return;
    const layer = () => latest.current();
    if (layers.length === 0) document.addEventListener('keydown', onKeyDown);
    layers.push(layer);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [isActive]);
}
