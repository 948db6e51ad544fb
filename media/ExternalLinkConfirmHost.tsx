/*
 * Keeps the one external link that waits for a yes and draws the dialog for it. On mount it hands
 * its state setter to the links module, which calls it with a checked target; a target in state is
 * what makes the dialog visible. Cancel and Continue both clear it, and Continue then opens it. A
 * newer link replaces the waiting one, so there is no queue.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { ConfirmDialog } from '@/frame/kit';
import { tap } from '@/frame/tap';
import { colors, font, useTheme } from '@/frame/theme';
import {
  openExternalTarget,
  registerExternalLinkHost,
  type SafeExternalUrl,
} from '@/media/links/externalLinks';
import { ExternalArrowIcon, LockGlyph } from '@/media/links/glyphs';

/** The confirmation that every external link passes; the root layout mounts one for the app's life. */
export function ExternalLinkConfirmHost() {
  useTheme();
  const { t } = useI18n();
  const [target, setTarget] = useState<SafeExternalUrl | null>(null);

  // What registering returns serves as the effect's cleanup, so unmounting withdraws the setter
  // and later links fall to the system alert. React keeps the setter's identity, so registering
  // once is enough.
  useEffect(() => registerExternalLinkHost(setTarget), []);

  const cancel = () => setTarget(null);
  const confirm = () => {
    // The target this dialog was drawn with, even if a newer tap is on its way.
    const shown = target;
    // Cleared before the opener runs, so the dialog closes even when opening fails.
    setTarget(null);
    // A press on a dialog drawn without a target, such as one on its way out, ends here with no
    // tick and nothing opened.
    if (!shown) return;
    tap();
    openExternalTarget(shown);
  };

  return (
    <ConfirmDialog
      visible={target !== null}
      icon={<ExternalArrowIcon size={20} color={colors.accent} />}
      title={t('externalLinkTitle')}
      middle={
        target ? (
          <View style={styles.pill}>
            <LockGlyph size={13} color={colors.up} />
            <Text numberOfLines={1} style={styles.domain}>
              {target.domain}
            </Text>
          </View>
        ) : null
      }
      body={t('externalLinkBody')}
      cancelLabel={t('cancel')}
      confirmLabel={t('externalLinkOpen')}
      onCancel={cancel}
      onConfirm={confirm}
    />
  );
}

const styles = __QM_VISIT_STYLES({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: colors.cardRaised,
    borderWidth: 1,
    borderColor: colors.line,
  },
  domain: {
    flexShrink: 1,
    fontFamily: font.sansBold,
    fontWeight: '700',
    fontSize: 14,
    color: colors.ink,
  },
});
