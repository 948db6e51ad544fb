/*
 * Checks how assistant replies are drawn as rich text and how long ones fold. The first group
 * renders RichMessageText alone and looks at pills, links and the props of a single block. The
 * second renders FoldableAssistantBody for a short, a long and an in-between reply. The remembered
 * open replies and measured heights live in module-level stores that outlast a render, so they are
 * emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { setLanguagePreference } from '@/frame/i18n';
import { renderInApp } from '@/frame/kit/kitTesting';

import { buildInlineEntities } from './entities';
import { expandedReplyIds, foldHeightCache } from './fold';
import { FoldableAssistantBody } from './FoldableAssistantBody';
import { RichMessageText } from './RichMessageText';

/**
 * Only a creator is passed in, so the BTC pill below comes from tickers that buildInlineEntities
 * supplies by itself.
 */
const entities = buildInlineEntities(
  { attachments: [] },
  [],
  [],
  [],
  [{ id: 'c-q', name: 'Quant Quinn', handle: 'q' }],
);
/**
 * Twenty lines are enough for the estimate to call the reply long without measuring it.
 */
const longText = Array.from({ length: 20 }, (_, i) => `Line ${i} about BTC`).join('\n');
/**
 * 300 letters without a break at width 260 fall between the two certain cases, so only a measured
 * height decides.
 */
const middleText = 'a'.repeat(300);

beforeEach(() => {
  // Without this, an id opened or measured in one test would start open or already measured in the
  // next.
  expandedReplyIds.clear();
  foldHeightCache.clear();
  act(() => setLanguagePreference('en'));
});

function layout(height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width: 260, height } } };
}

describe('Rich text', () => {
  test('a pill hands its route to the host; a link label does nothing', () => {
    const onNavigate = jest.fn();
    renderInApp(
      <RichMessageText
        text={'See [chart](https://a.test/x)\nBuy **BTC** with Quant Quinn'}
        entities={entities}
        onNavigate={onNavigate}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'BTC' }));
    fireEvent.press(screen.getByRole('button', { name: 'Quant Quinn' }));
    // The order matters too: BTC was pressed first, then the creator, whose id c-q ends up in the
    // route.
    expect(onNavigate.mock.calls).toEqual([['/market/BTC'], ['/creator/c-q']]);
    expect(screen.getByText('See chart')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('a text of one block honours the line limit and the layout callback', () => {
    const onTextLayout = jest.fn();
    renderInApp(
      <RichMessageText
        text="no tickers **here**"
        entities={entities}
        numberOfLines={2}
        onTextLayout={onTextLayout}
      />,
    );
    // The first Text is the outer one; the bold run sits in a Text nested inside it and carries no
    // line limit.
    const node = screen.UNSAFE_getAllByType(Text)[0];
    expect(node.props.numberOfLines).toBe(2);
    expect(node.props.onTextLayout).toBe(onTextLayout);
  });
});

describe('Folded replies', () => {
  test('a short reply has no toggle and no wrapper', () => {
    renderInApp(
      <FoldableAssistantBody messageId="s" text="Short answer." entities={entities} bubbleInnerWidth={260} />,
    );
    expect(screen.queryByText('More')).toBeNull();
    expect(screen.queryByTestId('assistant-fold-clipped')).toBeNull();
  });

  test('a long reply folds at 168 points with More and Less and stays open after recycling', () => {
    const view = renderInApp(
      <FoldableAssistantBody messageId="long" text={longText} entities={entities} bubbleInnerWidth={260} />,
    );
    const box = screen.getByTestId('assistant-fold-clipped');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ maxHeight: 168, overflow: 'hidden' });
    // The last line is missing from the tree, not just hidden by the clip, because a reply known
    // to be long is cut before it is drawn.
    expect(screen.queryByText(/Line 19/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /More/ }));
    expect(screen.getByText(/Line 19/)).toBeTruthy();
    expect(screen.getByText('Less')).toBeTruthy();
    expect(screen.queryByTestId('assistant-fold-clipped')).toBeNull();

    // Unmounting throws away the component's state, so the second mount can only know it was open
    // from expandedReplyIds.
    view.unmount();
    renderInApp(
      <FoldableAssistantBody messageId="long" text={longText} entities={entities} bubbleInnerWidth={260} />,
    );
    expect(screen.getByText('Less')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Less/ }));
    expect(screen.getByText('More')).toBeTruthy();
  });

  test('a reply in the middle band folds once it measures over 196 points, and measures again after a language switch', () => {
    renderInApp(<FoldableAssistantBody messageId="mid" text={middleText} bubbleInnerWidth={260} />);
    // Looks the view up afresh at each call, since the measuring wrapper is there only while no
    // height is known.
    const measure = () =>
      screen.UNSAFE_root.findAll(
        (n) => typeof n.props.onLayout === 'function' && (n.type as unknown) === 'View',
      )[0];
    expect(screen.queryByText('More')).toBeNull();
    // 230 is over the limit, so the toggle appears. The handler is called directly, so act is
    // needed to flush the state it sets.
    act(() => measure().props.onLayout(layout(230)));
    expect(screen.getByText('More')).toBeTruthy();
    // The key is made of id, language, width and text length: the width 260 appears as 256, and
    // 300 is the length of the text.
    expect(foldHeightCache.get('mid:en:256:300')).toBe(230);

    act(() => setLanguagePreference('zh'));
    // A new height key: shown whole and measured again.
    expect(screen.queryByText('展开')).toBeNull();
    expect(screen.queryByText('More')).toBeNull();
    act(() => measure().props.onLayout(layout(150)));
    expect(foldHeightCache.get('mid:zh:256:300')).toBe(150);
    // 150 is under the limit, so the reply counts as measured but gets no toggle.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
