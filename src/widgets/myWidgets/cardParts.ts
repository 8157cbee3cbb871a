import type { MouseEvent } from 'react';
import type { Json, JsonMap } from '../../app/json';

// What the data cards share. A card draws one record from the caller's map and never writes
// to it; values are read again when an action runs, so an action sends what the map holds then.

/** A value as stored; a missing key travels as null. */
export function stored(map: JsonMap, key: string): Json {
  return map[key] ?? null;
}

/** Controls inside a pressable card keep their taps to themselves. */
export function only(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    action();
  };
}
