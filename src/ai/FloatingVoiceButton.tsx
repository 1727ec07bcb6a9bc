import { useEffect, useRef, useState, type MouseEvent, type TouchEvent } from 'react';
import { useLanguage } from '../session';
import {
  draggedCentre,
  isDrag,
  LONG_PRESS_MS,
  parseStoredPosition,
  VOICE_BUTTON_POSITION_KEY,
  type ButtonCentre,
} from './voiceButtonPlacement';
import './FloatingVoiceButton.css';

export interface FloatingVoiceButtonProps {
  isVisible: boolean;
  /** A long press: the user wants the button gone. */
  onHide: () => void;
  /** A plain tap or click. */
  onOpenRecorder: () => void;
}

const VIBRATION_MS = 50;
/** A tap waits this long for a second one, so a double tap only resets the button and records nothing. */
export const DOUBLE_TAP_MS = 300;

function readStoredPosition(): ButtonCentre | null {
  try {
    return parseStoredPosition(localStorage.getItem(VOICE_BUTTON_POSITION_KEY));
  } catch {
    return null;
  }
}

function storePosition(position: ButtonCentre | null): void {
  try {
    if (position) localStorage.setItem(VOICE_BUTTON_POSITION_KEY, JSON.stringify(position));
    else localStorage.removeItem(VOICE_BUTTON_POSITION_KEY);
  } catch {
    // A position that cannot be kept only means the button starts in its corner next time.
  }
}

interface TouchStart {
  x: number;
  y: number;
  centre: ButtonCentre;
}

/**
 * The floating record button: a tap records a new voice note, a drag moves it (remembered), a double tap
 * puts it back in its corner and a long press hides it.
 */
export function FloatingVoiceButton({ isVisible, onHide, onOpenRecorder }: FloatingVoiceButtonProps) {
  const { t } = useLanguage();
  const [position, setPosition] = useState<ButtonCentre | null>(readStoredPosition);
  const [dragging, setDragging] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const touchStart = useRef<TouchStart | null>(null);
  const moved = useRef(false);
  const longPressed = useRef(false);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const draggedTo = useRef<ButtonCentre | null>(null);
  const pendingOpen = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelLongPress = () => {
    if (longPressTimer.current) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  };
  const cancelPendingOpen = () => {
    if (pendingOpen.current) clearTimeout(pendingOpen.current);
    pendingOpen.current = null;
  };
  useEffect(
    () => () => {
      cancelLongPress();
      cancelPendingOpen();
    },
    [],
  );

  const handleTouchStart = (event: TouchEvent<HTMLButtonElement>) => {
    const touch = event.touches[0];
    const box = button.current?.getBoundingClientRect();
    if (!touch || !box) return;
    touchStart.current = {
      x: touch.clientX,
      y: touch.clientY,
      centre: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
    };
    moved.current = false;
    longPressed.current = false;
    cancelLongPress();
    longPressTimer.current = setTimeout(() => {
      if (moved.current) return;
      longPressed.current = true;
      navigator.vibrate?.(VIBRATION_MS);
      onHide();
    }, LONG_PRESS_MS);
  };

  const handleTouchMove = (event: TouchEvent<HTMLButtonElement>) => {
    const start = touchStart.current;
    const touch = event.touches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (!moved.current && !isDrag(dx, dy)) return;
    moved.current = true;
    setDragging(true);
    cancelLongPress();
    draggedTo.current = draggedCentre(start.centre, dx, dy, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    setPosition(draggedTo.current);
  };

  const handleTouchEnd = (event: TouchEvent<HTMLButtonElement>) => {
    cancelLongPress();
    if (moved.current) storePosition(draggedTo.current);
    setDragging(false);
    // The click the touch would make is no tap after a drag or a long press.
    if (longPressed.current || moved.current) event.preventDefault();
    longPressed.current = false;
    touchStart.current = null;
  };

  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (longPressed.current || moved.current) {
      event.preventDefault();
      moved.current = false;
      return;
    }
    // The second click of a double tap belongs to the reset.
    if (event.detail > 1) return;
    cancelPendingOpen();
    pendingOpen.current = setTimeout(() => {
      pendingOpen.current = null;
      onOpenRecorder();
    }, DOUBLE_TAP_MS);
  };

  const resetPosition = () => {
    cancelPendingOpen();
    setPosition(null);
    storePosition(null);
  };

  if (!isVisible) return null;
  const style = position
    ? { left: position.x, top: position.y, transform: 'translate(-50%, -50%)' }
    : undefined;
  return (
    <button
      ref={button}
      type="button"
      className={`floating-voice-btn${position ? ' placed' : ''}${dragging ? ' dragging' : ''}`}
      style={style}
      aria-label={t('voiceButton.record')}
      title={t('voiceButton.dragToMove')}
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchEnd}
      onClick={handleClick}
      onDoubleClick={resetPosition}
    >
      <span aria-hidden="true">🎤</span>
    </button>
  );
}
