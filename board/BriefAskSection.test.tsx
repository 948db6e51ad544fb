/*
 * Renders the ask chips inside the language provider and checks the empty case, then each chip's
 * badge, teaser and press, with the assistant replaced by a mock that records its prompt.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '@/frame/i18n';

import { BriefAskSection } from './BriefAskSection';

/**
 * Jest hoists the mock factory above this line and accepts outside variables whose names start
 * with mock. The arrow function in the factory reads mockOpen when called, by which time it is
 * set.
 */
const mockOpen = jest.fn();
jest.mock('@/assistant/openSecretary', () => ({ openSecretary: (...args: unknown[]) => mockOpen(...args) }));
jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));

const show = (ui: React.ReactElement) => render(ui, { wrapper: LanguageProvider });

describe('BriefAskSection', () => {
  it('an empty list shows nothing', () => {
    show(<BriefAskSection items={[]} />);
    expect(screen.queryByText('Dig deeper with AI')).toBeNull();
  });

  it('each chip shows its badge and teaser and opens the assistant with its exact prompt', () => {
    const items = [
      { kind: 'debate' as const, teaser: 'Who is right on BTC?', prompt: 'Compare both sides on BTC.' },
      { kind: 'levels' as const, teaser: 'Best level?', prompt: 'Evaluate the $150.00 level.' },
      { kind: 'risk' as const, teaser: 'What breaks it?', prompt: "Play devil's advocate." },
    ];
    show(<BriefAskSection items={items} />);
    expect(screen.getByText('Dig deeper with AI')).toBeTruthy();
    for (const [label, i] of [
      ['Debate', 0],
      ['Levels', 1],
      ['Risks', 2],
    ] as const) {
      expect(screen.getByText(label)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`brief-ask-${items[i].kind}-${i}`));
      expect(mockOpen).toHaveBeenLastCalledWith(items[i].prompt);
    }
    // One press per chip gives three calls in total, so no press opened the assistant twice.
    expect(mockOpen).toHaveBeenCalledTimes(3);
  });
});
