import { memo, useCallback } from 'react';
import { CommentsSheet } from '@/media/comments';
import { ContentSourceMark } from '@/media/sourceMarks/sourceMarks';
import { YouTubeVerificationBar } from '@/media/pool/YouTubeVerificationBar';
import { openWatchUrl } from '@/feed/openWatch';
import { watchVideoId } from '@/feed/poster';
import { useI18n } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import type { Clip } from '@/state/catalog/records';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CaptionToggle } from './CaptionToggle';
import type { CaptionPreference } from './captions';
import { DeckRail } from './DeckRail';
import { NoteEdgeBack, NoteHeader, ShareButton, VideoShareSheet } from './NoteChrome';
import { pageStyles as styles } from './styles';
import type { CitationReader } from './useCitationReader';
import { shareLinkOf, watchUrlWithTime } from './watchUrl';
import { webOrigin } from './webOrigin';

// The deck's chrome over its pages: the header (or, over a gated player, the verification bar),
// the left-edge back strip, the rail, and the share and comments sheets.

export type DeckChromeProps = {
  current: Clip | undefined;
  reader: CitationReader | null;
  expanded: boolean;
  blocked: boolean;
  fromSecretary: boolean;
  captions: CaptionPreference;
  /** The second the current clip's player has reached, read on the press: "Open in YouTube" starts there. */
  playbackSecond: () => number;
  railBottom: number;
  showSocial: boolean;
  shareOpen: boolean;
  commentsOpen: boolean;
  /** The current clip's comment count as last read, so another clip's count arriving draws nothing. */
  commentCount: number;
  /** Opens the share sheet for a clip id, or closes it with the empty id. */
  onShare: (clipId: string) => void;
  /** Opens the comments for a clip id, or closes them with the empty id. */
  onComments: (clipId: string) => void;
  onCommentTotals: (update: (all: Record<string, number>) => Record<string, number>) => void;
  onOpenSymbol: (symbol: string) => void;
  /** A cashtag in the comments outside the reader: the card selects it, the sheet stays docked. */
  onFocusSymbol: (symbol: string) => void;
};

/** Redraws only when its own props change. */
export const DeckChrome = memo(function DeckChrome(props: DeckChromeProps) {
  const {
    current,
    reader,
    expanded,
    blocked,
    fromSecretary,
    captions,
    playbackSecond,
    railBottom,
    showSocial,
    shareOpen,
    commentsOpen,
    commentCount: knownComments,
    onShare,
    onComments,
    onCommentTotals,
    onOpenSymbol,
    onFocusSymbol,
  } = props;
  const theme = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const currentId = current?.id ?? '';
  const isX = current?.platform === 'x';
  // X posts follow the theme; YouTube clips always lie on the dark media colours.
  const light = isX && theme === 'light';
  const shareLink = shareLinkOf(currentId, webOrigin());
  const showsVideo = !!current && current.platform !== 'x' && !!watchVideoId(current.watchUrl);
  const closeShare = useCallback(() => onShare(''), [onShare]);
  // The header's share press reads the clip on the press, so a turn leaves the button undrawn.
  const shared = useLatest(currentId);
  const share = useCallback(() => onShare(shared.current), [onShare, shared]);
  const openYouTube = () => {
    if (!current?.watchUrl) return;
    tap();
    openWatchUrl(watchUrlWithTime(current.watchUrl, playbackSecond()));
  };
  return (
    <>
      {blocked && !expanded ? (
        <YouTubeVerificationBar top={insets.top} onOpen={openYouTube} />
      ) : (
        <NoteHeader
          reader={expanded ? null : reader}
          light={light}
          backLabel={reader || (fromSecretary && current && !isX) ? t('secretaryBackToChat') : undefined}
          testID={`deck-header-${currentId}`}
        >
          {current ? <ContentSourceMark platform={current.platform} /> : null}
          {showsVideo && !expanded ? (
            <CaptionToggle enabled={captions.enabled} toggle={captions.toggle} style={styles.round} />
          ) : null}
          {shareLink ? <ShareButton light={light} onPress={share} /> : null}
        </NoteHeader>
      )}
      {!blocked && !reader && !expanded ? <NoteEdgeBack /> : null}
      {current && current.platform !== 'x' && !blocked && !expanded ? (
        <DeckRail
          clip={current}
          bottom={railBottom}
          showSocial={showSocial}
          commentCount={knownComments}
          onComments={() => onComments(currentId)}
          onOpenYouTube={current.watchUrl ? openYouTube : null}
        />
      ) : null}
      <VideoShareSheet
        visible={shareOpen}
        title={current?.thesis ?? ''}
        url={shareLink ?? ''}
        bottom={insets.bottom}
        onClose={closeShare}
      />
      {current && current.platform !== 'x' ? (
        <CommentsSheet
          visible={commentsOpen}
          contentId={current.id}
          initialCount={knownComments}
          bottom={insets.bottom}
          onClose={() => onComments('')}
          onOpenSymbol={reader ? onOpenSymbol : onFocusSymbol}
          onTotalChange={(n) =>
            onCommentTotals((all) => (all[current.id] === n ? all : { ...all, [current.id]: n }))
          }
        />
      ) : null}
    </>
  );
});
