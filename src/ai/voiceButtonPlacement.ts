/** Where the floating record button sits and how a finger moves it; no storage or DOM here. */
import { FLOATING_VOICE_ENABLED_KEY } from '../shared';

export interface ButtonCentre {
  x: number;
  y: number;
}

export const VOICE_BUTTON_POSITION_KEY = 'quorvelle_voice_btn_position';
export const FLOATING_VOICE_HIDDEN_KEY = 'quorvelle_floating_voice_hidden';
export const VOICE_BUTTON_SETTING_EVENT = 'voiceButtonSettingChanged';

/** A finger held this long without moving hides the button. */
export const LONG_PRESS_MS = 800;
/** A finger that moves further than this on either axis drags the button instead of tapping it. */
export const DRAG_THRESHOLD_PX = 10;
/** A dragged button's centre stays at least this far inside the window. */
export const EDGE_MARGIN_PX = 30;

/** The stored centre, when it is an object with numeric `x` and `y`; anything else means none. */
export function parseStoredPosition(stored: string | null): ButtonCentre | null {
  if (!stored) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const { x, y } = value as Record<string, unknown>;
    return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
  } catch {
    return null;
  }
}

/** Whether a finger's travel from its start makes the touch a drag. */
export function isDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_THRESHOLD_PX || Math.abs(dy) > DRAG_THRESHOLD_PX;
}

/** The centre a drag puts the button at: where it started plus the travel, kept inside the window. */
export function draggedCentre(
  start: ButtonCentre,
  dx: number,
  dy: number,
  window: { width: number; height: number },
): ButtonCentre {
  const clamp = (value: number, size: number) =>
    Math.min(Math.max(value, EDGE_MARGIN_PX), size - EDGE_MARGIN_PX);
  return { x: clamp(start.x + dx, window.width), y: clamp(start.y + dy, window.height) };
}

/** Whether the floating button shows: on, not hidden by a long press. */
export function floatingVoiceButtonWanted(storage: Pick<Storage, 'getItem'>): boolean {
  return (
    storage.getItem(FLOATING_VOICE_ENABLED_KEY) !== 'false' &&
    storage.getItem(FLOATING_VOICE_HIDDEN_KEY) !== 'true'
  );
}
