import type { MarkerIcon } from './map_controller';

// Built in slices: one call with every byte would overflow the argument stack for a large image.
const SLICE = 0x8000;

/** A downloaded marker image as a data address the map views can draw. */
export function markerImageUri(icon: Extract<MarkerIcon, { kind: 'image' }>): string {
  let binary = '';
  for (let i = 0; i < icon.bytes.length; i += SLICE) {
    binary += String.fromCharCode(...icon.bytes.subarray(i, i + SLICE));
  }
  return `data:${icon.mimeType ?? 'image/png'};base64,${btoa(binary)}`;
}
