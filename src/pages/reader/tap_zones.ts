// The reader's three invisible tap zones, as insets from the body's edges in
// logical pixels. The side zones lie above the centre one.

export type Zone = 'left' | 'right' | 'centre';

interface Insets {
  left?: number;
  right?: number;
  /** For a zone held to one edge. */
  width?: number;
  top: number;
  bottom: number;
}

export const ZONE_INSETS: Record<Zone, Insets> = {
  centre: { left: 100, right: 100, top: 150, bottom: 100 },
  left: { left: 0, width: 100, top: 150, bottom: 100 },
  right: { right: 0, width: 100, top: 150, bottom: 100 },
};

// Topmost first.
const HIT_ORDER: readonly Zone[] = ['right', 'left', 'centre'];

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The zone's rectangle in a body `width` by `height`. */
export function zoneRect(zone: Zone, width: number, height: number): Rect {
  const insets = ZONE_INSETS[zone];
  const top = insets.top;
  const bottom = height - insets.bottom;
  let left: number;
  let right: number;
  if (insets.width === undefined) {
    left = insets.left ?? 0;
    right = width - (insets.right ?? 0);
  } else if (insets.left !== undefined) {
    left = insets.left;
    right = left + insets.width;
  } else {
    right = width - (insets.right ?? 0);
    left = right - insets.width;
  }
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The zone a point of the body lies in, or null for none. */
export function zoneAt(x: number, y: number, width: number, height: number): Zone | null {
  return (
    HIT_ORDER.find((zone) => {
      const r = zoneRect(zone, width, height);
      return x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;
    }) ?? null
  );
}
