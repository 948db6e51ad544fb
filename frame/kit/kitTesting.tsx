import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { LanguageProvider } from '@/frame/i18n';

/** Renders inside the language provider, as every screen is. */
export function renderInApp(ui: ReactElement) {
  const view = render(<LanguageProvider>{ui}</LanguageProvider>);
  return {
    ...view,
    rerender: (next: ReactElement) => view.rerender(<LanguageProvider>{next}</LanguageProvider>),
  };
}

/**
 * One finger for the touch-responder system: the events a pan responder reads, with the touch
 * history it keeps its gesture state from.
 */
export function finger(startX: number, startY: number) {
  let time = 1;
  const track = {
    touchActive: true,
    startPageX: startX,
    startPageY: startY,
    startTimeStamp: time,
    currentPageX: startX,
    currentPageY: startY,
    currentTimeStamp: time,
    previousPageX: startX,
    previousPageY: startY,
    previousTimeStamp: time,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [track],
  };
  const event = () =>
    ({
      nativeEvent: {
        pageX: track.currentPageX,
        pageY: track.currentPageY,
        locationX: track.currentPageX,
        locationY: track.currentPageY,
        timestamp: time,
        touches: [{}],
        changedTouches: [{}],
        identifier: 0,
      },
      touchHistory: history,
    }) as unknown as GestureResponderEvent;
  return {
    /** The event of the finger where it is now. */
    event,
    /** Moves the finger to (x, y) and gives that move's event. */
    moveTo(x: number, y: number) {
      time += 16;
      track.previousPageX = track.currentPageX;
      track.previousPageY = track.currentPageY;
      track.previousTimeStamp = track.currentTimeStamp;
      track.currentPageX = x;
      track.currentPageY = y;
      track.currentTimeStamp = time;
      history.mostRecentTimeStamp = time;
      return event();
    },
  };
}
