import { useEffect, useRef } from 'react';
import { Keyboard, ScrollView, type LayoutChangeEvent } from 'react-native';

// The expanded card's scroll keeping: where the order fields sit in the body, a keep-visible
// step when a field is focused, the keyboard shows or the fields grow, the centring after a
// level is chosen, the deck's lift while the fields are worked on, and the height reports.
// Everything here is measured into refs, so nothing repaints.

export interface FieldsInViewInput {
  expanded: boolean;
  clipId: string;
  onTradeLift?: (lift: boolean) => void;
  onPeekHeight?: (height: number) => void;
  onExpandedHeight?: (height: number, animate: boolean) => void;
}

export function useFieldsInView({
  expanded,
  clipId,
  onTradeLift,
  onPeekHeight,
  onExpandedHeight,
}: FieldsInViewInput) {
  // Whether the deck was asked for a taller sheet; nothing drawn depends on it.
  const lift = useRef(false);
  const sizes = useRef({ header: 0, content: 0 });
  // Where the order fields sit in the body, so a focused field or a chosen level stays in view.
  const body = useRef<ScrollView>(null);
  const place = useRef({ viewport: 0, offset: 0, blockTop: 0, fieldsTop: 0, fieldsHeight: 0 });
  const keepTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const centre = useRef({ pending: false, armed: false });
  const stopKeep = () => {
    if (keepTimer.current) clearTimeout(keepTimer.current);
    keepTimer.current = null;
  };
  const keepLimitVisible = () => {
    centre.current.pending = false;
    stopKeep();
    keepTimer.current = setTimeout(() => {
      keepTimer.current = null;
      const p = place.current;
      const top = p.blockTop + p.fieldsTop;
      const bottom = top + p.fieldsHeight;
      if (p.fieldsHeight <= 0 || p.viewport <= 0) return;
      if (top >= p.offset && bottom <= p.offset + p.viewport) return;
      const y = top < p.offset ? Math.max(0, top - 8) : Math.max(0, bottom - p.viewport + 8);
      body.current?.scrollTo({ y, animated: true });
    }, 280);
  };
  const centreFields = (): boolean => {
    const p = place.current;
    if (p.viewport <= 0 || p.fieldsHeight <= 0) return false;
    body.current?.scrollTo({
      y: Math.max(0, p.blockTop + p.fieldsTop + p.fieldsHeight / 2 - p.viewport / 2),
      animated: true,
    });
    return true;
  };
  const retryCentre = () => {
    if (centre.current.pending && centre.current.armed && centreFields()) centre.current.pending = false;
  };

  // Only the card folding puts its own keyboard away: a card that mounts or draws again folded
  // would take the focus from whatever field the user is typing in elsewhere (the assistant's).
  const wasExpanded = useRef(expanded);
  useEffect(() => {
    const folding = wasExpanded.current && !expanded;
    wasExpanded.current = expanded;
    if (expanded) {
      const shown = Keyboard.addListener('keyboardDidShow', keepLimitVisible);
      const measured = place.current;
      return () => {
        shown.remove();
        stopKeep();
        measured.offset = 0;
      };
    }
    centre.current = { pending: false, armed: false };
    if (folding) Keyboard.dismiss();
    if (lift.current) {
      lift.current = false;
      onTradeLift?.(false);
    }
    return undefined;
    // The keep-visible step reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expanded, onTradeLift]);
  useEffect(() => stopKeep, []);
  // A new clip starts at the top of the panel, with no centring pending and no lift.
  const lastClip = useRef(clipId);
  useEffect(() => {
    if (clipId === lastClip.current) return;
    lastClip.current = clipId;
    centre.current = { pending: false, armed: false };
    body.current?.scrollTo({ y: 0, animated: false });
    if (lift.current) {
      lift.current = false;
      onTradeLift?.(false);
    }
    // Only a change of clip starts this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clipId]);

  /** After a level is chosen: lift the sheet the first time, then centre the fields. */
  const centreAfterLevel = () => {
    const first = !expanded || !lift.current;
    if (first) {
      centre.current = { pending: true, armed: false };
      stopKeep();
      lift.current = true;
      onTradeLift?.(true);
    }
    setTimeout(
      () => {
        centre.current.armed = true;
        retryCentre();
      },
      first ? 320 : 60,
    );
  };

  const measureHeader = (e: LayoutChangeEvent) => {
    const h = Math.ceil(e.nativeEvent.layout.height);
    if (!expanded) {
      onPeekHeight?.(h);
      return;
    }
    sizes.current.header = h;
    if (sizes.current.content > 0) onExpandedHeight?.(h + sizes.current.content, false);
  };
  const measureContent = (_w: number, height: number) => {
    const h = Math.ceil(height);
    sizes.current.content = h;
    if (sizes.current.header > 0) onExpandedHeight?.(sizes.current.header + h, false);
  };
  const onBodyScroll = (y: number) => {
    place.current.offset = y;
  };
  const onBodyLayout = (height: number) => {
    place.current.viewport = height;
    retryCentre();
  };
  const onBlockLayout = (y: number) => {
    place.current.blockTop = y;
    retryCentre();
  };
  const onFieldsLayout = (top: number, height: number) => {
    place.current.fieldsTop = top;
    place.current.fieldsHeight = height;
    retryCentre();
  };
  const onFieldsHeightChange = (delta: number, animate: boolean) => {
    const s = sizes.current;
    if (s.header <= 0 || s.content <= 0) return;
    s.content += delta;
    onExpandedHeight?.(Math.ceil(s.header + s.content), animate);
    if (delta > 0) keepLimitVisible();
    else stopKeep();
  };

  return {
    body,
    keepLimitVisible,
    centreAfterLevel,
    measureHeader,
    measureContent,
    onBodyScroll,
    onBodyLayout,
    onBlockLayout,
    onFieldsLayout,
    onFieldsHeightChange,
  };
}
