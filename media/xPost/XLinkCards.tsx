import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { getXPost } from '@/services/content/calls';
import { parseXPost, unavailableXPost, xStatusUrls, type XPost } from '@/state/xPost';

import { xPostCache, xPostCacheKey } from './cache';
import { XPostCard } from './XPostView';

async function loadLinked(link: string, language: string): Promise<XPost | null> {
  const key = xPostCacheKey(language, link);
  const cached = xPostCache.get(key);
  if (cached) return cached;
  try {
    const raw = await getXPost(link, language === 'zh' ? 'zh' : 'en');
    // A post that does not exist stays a placeholder for this language while the app runs.
    const post = parseXPost(raw) ?? unavailableXPost(link);
    xPostCache.set(key, post);
    return post;
  } catch {
    // Failed links are left out and asked again next time.
    return null;
  }
}

/** The X posts a text links to, as compact cards under it. */
export function XLinkCards({ text }: { text: string }) {
  const { language } = useI18n();
  const links = useMemo(() => xStatusUrls(text), [text]);
  const requestKey = `${language}:${links.join('|')}`;
  const [done, setDone] = useState<{ key: string; items: XPost[] }>({ key: '', items: [] });

  useEffect(() => {
    if (links.length === 0) return;
    let live = true;
    void Promise.all(links.map((link) => loadLinked(link, language))).then((results) => {
      if (live) setDone({ key: requestKey, items: results.filter((post): post is XPost => post !== null) });
    });
    return () => {
      live = false;
    };
  }, [links, language, requestKey]);

  if (done.key !== requestKey || done.items.length === 0) return null;
  return (
    <View style={{ gap: 12 }}>
      {done.items.map((post, i) => (
        <XPostCard key={post.url || post.rootTweetId || String(i)} post={post} variant="embed" />
      ))}
    </View>
  );
}
