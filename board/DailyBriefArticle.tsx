/*
 * Draws a daily brief as an article: a header with time, scope and speaker figures, then an intro
 * and numbered sections with their source links. The article component turns the brief into copy,
 * then builds one entity list from the board, the catalog, the catalog provider and the copy's own
 * sources, and gives that list to each rich text block so names and symbols resolve alike
 * throughout. Taps on inline entities and on source links end in the same small navigation helper.
 */
import { router } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { buildCatalogInlineEntities, type ExtraAuthor } from '@/assistant/entities';
import { RichMessageText } from '@/assistant/RichMessageText';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { Avatar } from '@/frame/kit/Avatar';
import { colors, useTheme } from '@/frame/theme';
import { noteHref } from '@/media/sourceClips/clipPoints';
import type { Board, BriefSource, DailyBrief } from '@/services/content/board';
import type { Instrument } from '@/services/trade/instruments';
import { useVesk } from '@/state/VeskCatalogProvider';

import { articleCopy, briefScopeKey, briefStats, clipTime } from './homeRules';
import { homeMoreStyles as more, homeStyles as styles } from './homeStyles';

/**
 * The cast gets a run-time string past the router's typed routes, so a wrong href is not caught
 * when compiling.
 */
const open = (href: string) => {
  tap();
  router.push(href as never);
};

export function BriefHeader({ brief }: { brief: DailyBrief }) {
  const { t, language } = useI18n();
  const at = new Date(brief.generatedAt);
  // An unreadable generatedAt gives a NaN time; the date is then empty and the "as of" text is
  // left out instead of showing "Invalid Date". No time zone is passed, so the device's own
  // applies, and h23 writes midnight as 00.
  const date = Number.isFinite(at.getTime())
    ? at.toLocaleString(language === 'zh' ? 'zh-CN' : 'en-US', {
        month: 'short',
        day: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
    : '';
  const scopeKey = briefScopeKey(brief);
  // Either part may be absent. Dropping the empty ones first means the dot stands only between two
  // real parts, and with neither the pill is not drawn. A window of 0 hours counts as absent.
  const pill = [
    scopeKey ? t(scopeKey) : '',
    brief.windowHours ? t('homeWindow', { hours: brief.windowHours }) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  // The split is drawn only inside the speakers block, so without speakers no bar appears. Its
  // percentages serve directly as flex weights: 70 and 30 share the bar 70 to 30.
  const stats = briefStats(brief);
  return (
    <View style={{ gap: 8 }}>
      <View style={styles.row}>
        {date ? <Text style={styles.faint}>{t('homeBriefAsOf', { date })}</Text> : null}
        {pill ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{pill}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {brief.headline || t('homeBriefNews')}
      </Text>
      {stats.speakers ? (
        <View style={{ gap: 6 }}>
          <View style={styles.spread}>
            <Text style={styles.muted}>{t(stats.speakers.key, { count: stats.speakers.count })}</Text>
            {stats.split ? (
              <Text style={styles.up}>{t('homeBriefBullWeight', { pct: stats.split.bullPct })}</Text>
            ) : null}
          </View>
          {stats.split ? (
            <View style={styles.bar}>
              <View style={[styles.barUp, { flex: stats.split.bullPct }]} />
              <View style={[styles.barDown, { flex: stats.split.bearPct }]} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export function SourceLink({ source }: { source: BriefSource }) {
  const { t } = useI18n();
  const href = noteHref(source);
  // A source that yields no href draws nothing, since the link would have nowhere to go.
  if (!href) return null;
  const time = clipTime(source.startSec);
  // For platform x the label is fixed and the clip time is ignored. Other sources get the time
  // appended only when there is one.
  const label =
    source.platform === 'x' ? t('xOpenPost') : time ? `${t('homeSource')} ${time}` : t('homeSource');
  return (
    <Pressable
      style={more.source}
      accessibilityRole="link"
      accessibilityLabel={t('homeBriefSource', { author: source.author, source: label })}
      onPress={() => open(href)}
    >
      <Avatar
        uri={source.authorAvatarUrl}
        initials={source.author.slice(0, 1)}
        color={colors.cardRaised}
        ink={colors.ink}
        size={22}
      />
      <Text style={styles.muted} numberOfLines={1}>
        {source.author}
      </Text>
      <Text style={styles.faint}>{`${label} ›`}</Text>
    </Pressable>
  );
}

/** The daily brief as an article: header, intro and numbered sections with pills and sources. */
export const DailyBriefArticle = memo(function DailyBriefArticle({
  board,
  brief,
  catalog,
}: {
  board: Board;
  brief: DailyBrief;
  catalog: readonly Instrument[];
}) {
  useTheme();
  const { assets, creators } = useVesk();
  // Kept per brief so that copy.sections holds its identity between renders; the entity list below
  // depends on it and would otherwise be rebuilt each time.
  const copy = useMemo(() => articleCopy(brief), [brief]);
  const entities = useMemo(() => {
    // Categories and suggestions are read as one list, and an asset found in both is not merged
    // here, so its authors and symbol are passed on twice.
    const boardAssets = [...board.categories, ...board.suggestions].flatMap((c) => c.assets);
    const authors: ExtraAuthor[] = [];
    for (const a of boardAssets) {
      for (const c of a.viewClusters) {
        authors.push({ name: c.author, platform: c.platform });
        // Members are optional on a cluster; the fallback to an empty list keeps the loop from
        // failing.
        for (const m of c.members ?? []) authors.push({ name: m.author, platform: m.platform });
      }
    }
    for (const s of copy.sections)
      for (const src of s.sources) authors.push({ name: src.author, platform: src.platform ?? null });
    const symbols = [...board.quotes.map((q) => q.symbol), ...boardAssets.map((a) => a.symbol)].filter(
      Boolean,
    );
    return buildCatalogInlineEntities(catalog, assets, creators, authors, symbols);
  }, [board, copy.sections, catalog, assets, creators]);
  return (
    <View style={{ gap: 12 }} testID="daily-brief">
      <BriefHeader brief={brief} />
      {copy.intro ? (
        <RichMessageText text={copy.intro} entities={entities} style={styles.text} onNavigate={open} />
      ) : null}
      {copy.sections.map((s, i) => (
        <View key={i} style={{ gap: 6 }}>
          <View style={styles.row}>
            <Text style={more.sectionNo}>{String(i + 1).padStart(2, '0')}</Text>
            <Text style={styles.title} accessibilityRole="header">
              {s.title}
            </Text>
          </View>
          <RichMessageText text={s.body} entities={entities} style={styles.text} onNavigate={open} />
          {s.sources.length > 0 ? (
            <View style={more.sources}>
              {s.sources.map((src, j) => (
                <SourceLink key={j} source={src} />
              ))}
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
});
