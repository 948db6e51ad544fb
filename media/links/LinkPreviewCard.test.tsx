import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { renderInApp } from '@/frame/kit/kitTesting';
import { en } from '@/frame/texts/en';
import { ExternalLinkConfirmHost } from '@/media/ExternalLinkConfirmHost';
import type { LinkCard } from '@/state/xPost';

import { LinkPreviewCard } from './LinkPreviewCard';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const card = (over: Partial<LinkCard>): LinkCard => ({
  shortUrl: 'https://t.co/abc',
  url: 'https://www.news.example/story',
  domain: 'news.example',
  title: 'Rates hold steady',
  description: 'Not shown',
  imageUrl: null,
  imageWidth: null,
  imageHeight: null,
  ...over,
});

const images = () => screen.UNSAFE_root.findAll((n) => n.props.source?.uri !== undefined);

describe('LinkPreviewCard', () => {
  it.each([
    ['a trusted image draws the cover form', card({ imageUrl: 'https://pbs.twimg.com/card_img/1/x.jpg' }), 1],
    ['an untrusted image falls back to the row form', card({ imageUrl: 'https://cdn.example/x.jpg' }), 0],
    ['no image draws the row form', card({}), 0],
  ])('%s', (_name, given, imageCount) => {
    renderInApp(<LinkPreviewCard card={given} />);
    expect(images()).toHaveLength(imageCount);
    expect(screen.getByText('Rates hold steady')).toBeTruthy();
    expect(screen.getByText('From news.example')).toBeTruthy();
    expect(screen.queryByText('Not shown')).toBeNull();
    expect(screen.getByRole('link').props.accessibilityLabel).toBe('Rates hold steady, From news.example');
  });

  it('labels an untitled card by its domain and draws nothing for an unsafe address', () => {
    const view = renderInApp(<LinkPreviewCard card={card({ title: '  ' })} />);
    expect(screen.getByRole('link').props.accessibilityLabel).toBe('news.example, From news.example');
    view.rerender(<LinkPreviewCard card={card({ url: 'http://news.example/story' })} />);
    expect(screen.queryByRole('link')).toBeNull();
    view.rerender(<LinkPreviewCard card={card({ url: 'https://192.168.0.1/story' })} compact />);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('opens through the gate, whose dialog shows the address’s own domain', async () => {
    renderInApp(
      <>
        <LinkPreviewCard card={card({ domain: 'Claimed Name' })} compact />
        <ExternalLinkConfirmHost />
      </>,
    );
    expect(screen.getByText('From Claimed Name')).toBeTruthy();
    fireEvent.press(screen.getByRole('link'));
    expect(screen.getByText(en.externalLinkTitle)).toBeTruthy();
    expect(screen.getByText('news.example')).toBeTruthy();
    expect(Linking.openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(en.externalLinkOpen));
    expect(Linking.openURL).toHaveBeenCalledWith('https://www.news.example/story');
    await act(async () => {});
  });
});
