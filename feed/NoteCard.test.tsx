/* eslint-disable @typescript-eslint/no-require-imports -- mock factories build their own modules */
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { Creator } from '@/state/catalog/records';

import { NoteCard } from './NoteCard';
import { videoClip } from './testClips';

type Catalog = { getCreator: (id: string) => Creator | undefined; getAsset: () => undefined };

jest.mock('@/state/VeskCatalogProvider', () => {
  const { createContext, useContext } = require('react') as typeof import('react');
  const Catalog = createContext<unknown>(null);
  return { useVesk: () => useContext(Catalog), MockCatalog: Catalog };
});
jest.mock('@/media/xCovers/resolve', () => ({ useResolvedXCover: () => '' }));
const mockAvatarDraws: string[] = [];
jest.mock('@/frame/kit/Avatar', () => ({
  Avatar: ({ initials }: { initials: string }) => {
    mockAvatarDraws.push(initials);
    return null;
  },
}));

const { MockCatalog } = require('@/state/VeskCatalogProvider') as {
  MockCatalog: React.Context<Catalog | null>;
};

const creator = (name: string) =>
  ({
    id: 'c1',
    name,
    initials: name.slice(0, 2),
    color: '#123456',
    ink: '#FFFFFF',
    avatarUrl: null,
  }) as Creator;
const catalogOf = (found: Creator): Catalog => ({ getCreator: () => found, getAsset: () => undefined });

describe('Note card and catalog updates', () => {
  it('is drawn again only when what it shows of the catalog changes', () => {
    const clip = videoClip({ id: 'a', creatorId: 'c1' });
    const noop = () => {};
    const card = (catalog: Catalog): ReactNode => (
      <MockCatalog.Provider value={catalog}>
        <NoteCard
          clip={clip}
          coverWidth={171}
          coverHeight={298}
          liked={false}
          onPress={noop}
          onPlay={noop}
          onLike={noop}
        />
      </MockCatalog.Provider>
    );
    const view = renderInApp(<>{card(catalogOf(creator('Ann Lee')))}</>);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    const drawn = mockAvatarDraws.length;

    // Another page of clips: a new catalog and new creator records holding the same values.
    view.rerender(<>{card(catalogOf(creator('Ann Lee')))}</>);
    expect(mockAvatarDraws.length).toBe(drawn);

    view.rerender(<>{card(catalogOf(creator('Bo Chen')))}</>);
    expect(screen.getByText('Bo Chen')).toBeTruthy();
    expect(mockAvatarDraws.slice(drawn)).toEqual(['Bo']);
  });
});
