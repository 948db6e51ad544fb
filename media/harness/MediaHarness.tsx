/*
 * Loads one fixed X post, again whenever the language changes, and shows the load state as text a
 * test can read. The thread waits for a parsed post, while the inline comments, link cards and
 * sheet take fixed ids or text and are mounted from the start. Inline comments and sheet are given
 * the same content id, so both stand for the same post.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { CommentsSheet } from '@/media/comments/CommentsSheet';
import { XInlineComments } from '@/media/comments/XInlineComments';
import { XLinkCards } from '@/media/xPost/XLinkCards';
import { XPostThread } from '@/media/xPost/XPostView';
import { getXPost } from '@/services/content/calls';
import { parseXPost, type XPost } from '@/state/xPost';

import { harnessStyles as styles } from './styles';

// Test screen: the fixture X post of the content stand-in as a thread, its inline comments, the
// comment sheet, and the cards of a text that links to a post the service does not have.

const POST_URL = 'https://x.com/quillmar_lab/status/1900000000000000100';
/**
 * The number after the prefix is the status number at the end of the post address; change both
 * together.
 */
const CONTENT_ID = 'x:1900000000000000100';
const LINKING_TEXT = 'Older take: https://x.com/quillmar_lab/status/1900000000000000999';

/**
 * The post exists only in the ready state, so the compiler demands a state check before it is
 * read.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; post: XPost };

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function MediaHarness() {
  const { language } = useI18n();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [sheet, setSheet] = useState(false);

  useEffect(() => {
    let live = true;
    // Any language other than Chinese asks for English.
    getXPost(POST_URL, language === 'zh' ? 'zh' : 'en').then(
      (raw) => {
        const post = parseXPost(raw);
        // A reply that parses to nothing counts as failed, just like a rejected request.
        if (live) setLoad(post ? { state: 'ready', post } : { state: 'failed' });
      },
      () => {
        if (live) setLoad({ state: 'failed' });
      },
    );
    return () => {
      // Drops a late reply for the previous language. Until the new one arrives the old post stays
      // on screen, as the state is not set back to loading.
      live = false;
    };
  }, [language]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <Text style={styles.status} testID="harness-status">
        {load.state === 'ready' ? `post ${load.post.posts.length} entries` : load.state}
      </Text>
      <View style={styles.row}>
        <Button label="Open comments" onPress={() => setSheet(true)} />
      </View>
      {load.state === 'ready' ? (
        <View testID="harness-thread">
          <XPostThread post={load.post} />
        </View>
      ) : null}
      <View testID="harness-inline">
        <XInlineComments contentId={CONTENT_ID} active initialCount={4} />
      </View>
      <View testID="harness-linked">
        <Text style={styles.status}>{LINKING_TEXT}</Text>
        <XLinkCards text={LINKING_TEXT} />
      </View>
      <CommentsSheet
        visible={sheet}
        contentId={CONTENT_ID}
        initialCount={4}
        bottom={0}
        onClose={() => setSheet(false)}
      />
    </ScrollView>
  );
}
