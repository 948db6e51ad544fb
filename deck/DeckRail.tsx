// The column at the deck's right edge: creator, follow badge, like, comments, "Open in YouTube".
import { Pressable, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { Avatar } from '@/frame/kit/Avatar';
import { ClipAction } from '@/frame/kit/ClipAction';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { RailCommentButton } from '@/media/comments';
import { prefetchContentComments } from '@/media/comments/store';
import { YouTubeIcon } from '@/media/sourceMarks/sourceMarks';
import { useApp } from '@/state/app/AppProvider';
import { useFollowing, useLikes } from '@/state/app/listEdits';
import type { Clip } from '@/state/catalog/records';
import { useVesk } from '@/state/VeskCatalogProvider';

import { pushFromDeck } from './deckPlace';
import { chrome, FollowBadge } from './NoteChrome';

export type DeckRailProps = {
  clip: Clip;
  /**
   * Distance from the bottom edge, put straight into the rail's style.
   */
  bottom: number;
  /**
   * Hides the creator, like and comment controls together; the YouTube button depends on
   * onOpenYouTube alone.
   */
  showSocial: boolean;
  /**
   * Shown on the comment button and also handed to the prefetch as the count already known.
   */
  commentCount: number;
  onComments: () => void;
  /**
   * Null leaves the button out.
   */
  onOpenYouTube: (() => void) | null;
};

/** A liked clip counts the user's like once. */
export function likeCount(likes: number, liked: boolean): number {
  // NaN and infinite counts become 0, negatives are raised to 0 and fractions are cut, so 12.7
  // shows as 12, or 13 once liked.
  const base = Number.isFinite(likes) ? Math.max(0, Math.floor(likes)) : 0;
  return liked ? base + 1 : base;
}

/** Opens the creator's page, with the tap feedback of a press. */
export function openCreatorPage(creatorId: string): void {
  tap();
  // Goes through the deck's own push rather than the router directly, as the deck's other routes
  // do.
  pushFromDeck({ pathname: '/creator/[id]', params: { id: creatorId } });
}

/** The follow badge on a creator's avatar, bound to the user's follow list. */
export function CreatorFollowBadge({ creatorId }: { creatorId: string }) {
  const { t } = useI18n();
  const { toggleFollow } = useApp();
  const following = useFollowing();
  return (
    <FollowBadge
      followed={following.includes(creatorId)}
      label={t('follow')}
      onFollow={() => {
        tap();
        // The result is returned, not dropped, so that FollowBadge gets whatever toggleFollow
        // reports. The badge's look still comes from the follow list above.
        return toggleFollow(creatorId);
      }}
    />
  );
}

/**
 * Holds no state of its own: the liked mark and the count are worked out on each render from the
 * app's like list, so a press shows only once toggleLike has changed that list. A press that leads
 * to sign-in therefore leaves both as they were.
 */
export function DeckRail({
  clip,
  bottom,
  showSocial,
  commentCount,
  onComments,
  onOpenYouTube,
}: DeckRailProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const { getCreator } = useVesk();
  const { toggleLike } = useApp();
  const likes = useLikes();
  // Undefined when the clip has no creator id or the catalog lacks that creator. The avatar and
  // its badge are then left out, while like and comments stay. The badge is keyed by creator, so
  // moving to another creator's clip mounts a fresh one.
  const creator = clip.creatorId ? getCreator(clip.creatorId) : undefined;
  const liked = likes.includes(clip.id);
  return (
    <View
      style={[chrome.rail, { bottom }]}
      pointerEvents="box-none"
      testID="deck-rail"
      nativeID={`deck-rail-${clip.id}`}
    >
      {showSocial ? (
        <>
          {creator ? (
            <View style={chrome.avatarCell}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={creator.name}
                onPress={() => openCreatorPage(creator.id)}
              >
                <Avatar
                  uri={creator.avatarUrl}
                  initials={creator.initials}
                  color={creator.color}
                  ink={creator.ink}
                  size={48}
                />
              </Pressable>
              <CreatorFollowBadge key={creator.id} creatorId={creator.id} />
            </View>
          ) : null}
          <ClipAction
            active={liked}
            count={likeCount(clip.likes, liked)}
            label={t('likeAction')}
            ink="#FFFFFF"
            onPress={() => {
              tap();
              toggleLike(clip.id);
            }}
          />
          <RailCommentButton
            count={commentCount}
            ink="#FFFFFF"
            onPressIn={() =>
              prefetchContentComments(clip.id, { platform: 'youtube', knownCount: commentCount })
            }
            onPress={() => {
              // By now the finger's touch-down has already asked for the comments through
              // onPressIn, which gives the load a head start on the opening.
              tap();
              onComments();
            }}
          />
        </>
      ) : null}
      {onOpenYouTube ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('videoOpenYouTube')}
          hitSlop={8}
          onPress={onOpenYouTube}
          style={({ pressed }) => [
            chrome.round38,
            theme === 'light' ? chrome.roundLight : chrome.ytDark,
            pressed && chrome.pressed,
          ]}
          testID="deck-open-youtube"
        >
          <YouTubeIcon size={18} />
        </Pressable>
      ) : null}
    </View>
  );
}
