// The gesture library's wheel listener for the browser, in place of its own (the bundler swaps it
// in). Its own listener is an active one on every handler's view, so each wheel tick over a swipe
// area (the feed's panes) waits for script before the page may scroll, and it reads the event's
// offset at once: a forced layout per tick, in the middle of a fast scroll. The handlers only look
// at a wheel when a trackpad gesture is asked for, and none of them cancels the wheel: here the
// listener is passive and the offset is read only by a handler that uses it.

// The library's own modules from its source, which the browser bundle takes (its react-native
// field): a second copy from one of its builds keeps state of its own and loses the page's focus.
import EventManager from 'react-native-gesture-handler/src/web/tools/EventManager';
import { EventTypes, type AdaptedEvent } from 'react-native-gesture-handler/src/web/interfaces';
import { PointerType } from 'react-native-gesture-handler/src/PointerType';

const PASSIVE: AddEventListenerOptions = { passive: true };

/** The library's event for a wheel tick; the offset fields read the page only when asked for. */
export function wheelEvent(event: WheelEvent, delta: { x: number; y: number }): AdaptedEvent {
  const adapted = {
    x: event.clientX + delta.x,
    y: event.clientY + delta.y,
    pointerId: -1,
    eventType: EventTypes.MOVE,
    pointerType: PointerType.OTHER,
    time: event.timeStamp,
    wheelDeltaY: (event as WheelEvent & { wheelDeltaY?: number }).wheelDeltaY,
  } as AdaptedEvent;
  Object.defineProperty(adapted, 'offsetX', {
    enumerable: true,
    get: () => event.offsetX - event.deltaX,
  });
  Object.defineProperty(adapted, 'offsetY', {
    enumerable: true,
    get: () => event.offsetY - event.deltaY,
  });
  return adapted;
}

export default class WheelEventManager extends EventManager<HTMLElement> {
  private wheelDelta = { x: 0, y: 0 };

  private resetDelta = () => {
    this.wheelDelta = { x: 0, y: 0 };
  };

  private wheelCallback = (event: WheelEvent) => {
    this.wheelDelta.x += event.deltaX;
    this.wheelDelta.y += event.deltaY;
    this.onWheel(this.mapEvent(event));
  };

  public registerListeners(): void {
    this.view.addEventListener('pointermove', this.resetDelta);
    this.view.addEventListener('wheel', this.wheelCallback, PASSIVE);
  }

  public unregisterListeners(): void {
    this.view.removeEventListener('pointermove', this.resetDelta);
    this.view.removeEventListener('wheel', this.wheelCallback, PASSIVE);
  }

  protected mapEvent(event: WheelEvent): AdaptedEvent {
    return wheelEvent(event, this.wheelDelta);
  }
}
