/*
 * Renders an asset's About section: a header that toggles it, then the description, links, facts
 * and a list of related clips. The parent owns the open state and supplies the data; the panel
 * derives the related clips, the user's trade marks and the X link from it, even while closed.
 * Each related clip is matched to a trade mark by clip id, which decides the word, colour and
 * price on its line. Outside links go through a confirmation, while clips open inside the app
 * through the router.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { ShortCoverImage } from '@/feed/ShortCoverImage';
import { price } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { confirmAndOpenExternalUrl } from '@/media/links/externalLinks';
import { ContentSourceIcon } from '@/media/sourceMarks/sourceMarks';
import { useResolvedXCover } from '@/media/xCovers/resolve';
import type { LocalOrder } from '@/state/app/orderLog';
import { clipAssetDirection } from '@/state/catalog/merges';
import type { Clip, Creator } from '@/state/catalog/records';
import { tradeMarks } from '@/trading/chart/tradeMarks';

import { relatedClips, xLink } from './coinProfile';
import { boardStyles as styles } from './styles';

/**
 * Optional facts are tested for truthiness, so null and an empty string both leave their row out.
 * `chain` and `contract` have no such test and their rows are drawn even when empty.
 */
export type AboutPanelProps = {
  open: boolean;
  onToggle: () => void;
  /**
   * Chooses the facts shown: exchange, sector, industry and country when true, otherwise the
   * category alone.
   */
  stock: boolean;
  chain: string;
  contract: string;
  intro: string;
  website: string | null;
  twitter: string | null;
  whitepaper: string | null;
  explorer: string | null;
  category: string | null;
  sector: string | null;
  industry: string | null;
  exchange: string | null;
  country: string | null;
  /**
   * Already formatted for display; an empty string hides the row.
   */
  cap: string;
  symbol: string;
  clips: readonly Clip[];
  /**
   * May return undefined for an unknown id; the clip's line then starts without a creator name.
   */
  creators: (id: string) => Creator | undefined;
  orders: readonly LocalOrder[];
};

/** The collapsible About section: description, links, facts, chain, cap and related clips. */
export function AboutPanel(props: AboutPanelProps) {
  useTheme();
  const { t } = useI18n();
  const { open, onToggle, stock, symbol, clips, creators, orders } = props;
  // This and the marks below are recomputed when the array's identity changes, so a parent that
  // builds a new `clips` or `orders` array per render defeats the caching.
  const related = useMemo(() => relatedClips(clips, symbol), [clips, symbol]);
  const marks = useMemo(() => tradeMarks(symbol, orders), [symbol, orders]);
  // The result may be empty, in which case no X row is drawn. Otherwise its display text and its
  // target are passed separately to `LinkRow`.
  const x = useMemo(() => xLink(props.twitter), [props.twitter]);
  return (
    <View testID="about-panel">
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          tap();
          onToggle();
        }}
        style={styles.aboutHead}
      >
        <Text style={styles.sectionTitle}>{t('about')}</Text>
        <Text style={styles.muted}>{open ? '⌄' : '›'}</Text>
      </Pressable>
      {open ? (
        <View>
          {props.intro ? <Text style={styles.ink}>{props.intro}</Text> : null}
          {props.website ? <LinkRow label={t('aboutWebsite')} value={props.website} /> : null}
          {x ? <LinkRow label={t('aboutTwitter')} value={x.display} href={x.target} /> : null}
          {props.whitepaper ? <LinkRow label={t('aboutWhitepaper')} value={props.whitepaper} /> : null}
          {props.explorer ? <LinkRow label={t('aboutExplorer')} value={props.explorer} /> : null}
          {stock ? (
            <>
              {props.exchange ? <Row label={t('aboutExchange')} value={props.exchange} /> : null}
              {props.sector ? <Row label={t('aboutSector')} value={props.sector} /> : null}
              {props.industry && props.industry !== props.sector ? (
                <Row label={t('aboutIndustry')} value={props.industry} />
              ) : null}
              {props.country ? <Row label={t('aboutCountry')} value={props.country} /> : null}
            </>
          ) : props.category ? (
            <Row label={t('aboutCategory')} value={props.category} />
          ) : null}
          <Row label={t('chain')} value={props.chain} />
          <Row label={t('contractOnChain')} value={props.contract} />
          {props.cap ? <Row label={t('marketCap')} value={props.cap} /> : null}
          <Text style={[styles.sectionTitle, { marginTop: 10 }]}>{t('relatedVideos')}</Text>
          {related.length === 0 ? <Text style={styles.muted}>{t('noRelatedVideos')}</Text> : null}
          {related.map((clip) => {
            const creator = creators(clip.creatorId);
            // Takes the first mark carrying this clip's id, so when several orders came from one
            // clip the order of `marks` decides which side and price are shown.
            const mark = marks.find((m) => m.clipId === clip.id);
            // The user's own trade outranks the clip's stance: a clip that leans bullish but led
            // to a sale is shown as a sell, in the down colour.
            const side = mark ? mark.side : clipAssetDirection(clip, symbol);
            // With a mark, the side itself is the translation key. Without one, `sell` reads as
            // bearish and anything else as bullish, matching the colour test further down.
            const word = mark ? t(side) : t(side === 'sell' ? 'stanceBearish' : 'stanceBullish');
            return (
              <Pressable
                key={clip.id}
                accessibilityRole="button"
                onPress={() => {
                  tap();
                  // Clip ids can hold characters with a meaning in a path, so the id is encoded:
                  // `x:99` becomes `x%3A99`.
                  router.push(`/note/${encodeURIComponent(clip.id)}`);
                }}
                style={styles.related}
              >
                <RelatedClipThumb clip={clip} />
                <View style={styles.relatedText}>
                  <View style={{ flexDirection: 'row', gap: 6, alignItems: 'center' }}>
                    <ContentSourceIcon platform={clip.platform} size={12} />
                    <Text numberOfLines={2} style={[styles.ink, { flex: 1 }]}>
                      {clip.thesis}
                    </Text>
                  </View>
                  <Text numberOfLines={1} style={styles.muted}>
                    {creator ? `${creator.name} · ` : ''}
                    <Text style={{ color: side === 'sell' ? colors.down : colors.up }}>{word}</Text>
                    {mark && mark.price !== null ? ` ${price(mark.price)}` : ''}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** A labelled outside link; it opens only after the user confirms its domain. */
export function LinkRow({ label, value, href }: { label: string; value: string; href?: string }) {
  const { t } = useI18n();
  const target = href ?? (/^http/i.test(value) ? value : `https://${value}`);
  // With an `href` the value is already display text and stays untouched; without one the scheme
  // is dropped from the label only, not from the target.
  const shown = href ? value : value.replace(/^https?:\/\//, '');
  return (
    <View style={styles.row}>
      <Text style={styles.muted}>{label}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={label}
        onPress={() => confirmAndOpenExternalUrl(target, t)}
      >
        <Text numberOfLines={1} style={styles.link}>
          {shown}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The value may shrink and is held to one line, so a long contract is cut short instead of pushing
 * its label out of the row.
 */
export function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.muted}>{label}</Text>
      <Text numberOfLines={1} style={[styles.ink, { flexShrink: 1 }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Fills a 44 by 64 thumbnail in one of three ways. A clip from X shows its image, or its thesis
 * text over a gradient when no image is found; clips from other platforms are left to
 * `ShortCoverImage`. The clip's `wash` colour lies behind them all.
 */
export function RelatedClipThumb({ clip }: { clip: Clip }) {
  // Called for clips of every platform, because a hook can't sit inside the platform branch below.
  const cover = useResolvedXCover(clip);
  // `||` rather than `??`, so an empty image string also falls back to the resolved cover.
  const image = clip.image || cover;
  return (
    <View style={[styles.thumb, { backgroundColor: clip.wash }]}>
      {clip.platform === 'x' ? (
        image ? (
          <Image source={{ uri: image }} contentFit="cover" style={{ width: 44, height: 64 }} />
        ) : (
          <LinearGradient colors={['rgba(255,255,255,0.18)', 'rgba(0,0,0,0.55)']} style={{ flex: 1 }}>
            <Text numberOfLines={4} style={styles.thumbText}>
              {clip.thesis}
            </Text>
          </LinearGradient>
        )
      ) : (
        <ShortCoverImage clip={clip} width={44} height={64} />
      )}
    </View>
  );
}
