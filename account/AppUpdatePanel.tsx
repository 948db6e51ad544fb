/*
 * Drives one status line and one main button from a small state machine: a check runs on mount or
 * on a press, its answer is stored as the result, and a ready result on Android can be downloaded
 * and handed to the installer. The phase says what is in progress, while the result and the two
 * install outcomes say how the last step ended. Both buttons are enabled only in the idle phase,
 * so a check and a download do not overlap. Async callbacks look at the mounted ref before they
 * touch state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { useI18n, type TextKey } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';

import { DIGEST_MISMATCH, installUpdate, openInstallPermission } from './install';
import { settingsStyles as s } from './settingsStyles';
import { checkForUpdate, installedVersion, type UpdateCheck } from './update';

/**
 * A download ends in "idle" whether it worked or not; installStarted and installFailed carry the
 * outcome.
 */
type Phase = 'checking' | 'idle' | 'downloading';

/** The updates topic: the installed version, the check, and the download to the installer. */
export function AppUpdatePanel() {
  useTheme();
  const { t } = useI18n();
  // A browser has no package installer: there the panel tells where updates come from instead,
  // and an offer is one for the Android app, not something ready here.
  const installs = Platform.OS === 'android';
  const [phase, setPhase] = useState<Phase>('checking');
  // Starting from a failed result gives the version card a value before the first answer. The
  // failure text does not show, because the "checking" phase is tested first when the line is
  // chosen.
  const [result, setResult] = useState<UpdateCheck>(() => ({
    status: 'failed',
    version: installedVersion(),
  }));
  // Null means no progress has been reported yet and selects the wording without a number, while 0
  // shows as a real percentage.
  const [percent, setPercent] = useState<number | null>(null);
  const [installFailed, setInstallFailed] = useState<'' | 'installer' | 'digest'>('');
  const [installStarted, setInstallStarted] = useState(false);
  const mounted = useRef(true);

  // The empty dependency list keeps this function the same across renders. The mount effect
  // depends on it, so a changing identity would start a new check on every render.
  const settle = useCallback((next: UpdateCheck) => {
    if (!mounted.current) return;
    setResult(next);
    setPhase('idle');
  }, []);

  // The install outcomes are cleared here because they outrank the check result when the line is
  // chosen; a leftover failure would hide the new answer.
  const check = () => {
    setPhase('checking');
    setInstallFailed('');
    setInstallStarted(false);
    setPercent(null);
    checkForUpdate().then(settle, () => undefined);
  };

  // The panel starts in "checking" with nothing to reset.
  useEffect(() => {
    // Set again on each effect run, since React's strict mode can run the cleanup and then the
    // effect once more on the same component, which would leave the ref false.
    mounted.current = true;
    checkForUpdate().then(settle, () => undefined);
    return () => {
      mounted.current = false;
    };
  }, [settle]);

  const startUpdate = async () => {
    // The status test also narrows the result to the variant that has url and sha256. The phase
    // test stops a second press from starting another download.
    if (result.status !== 'ready' || phase !== 'idle') return;
    tap();
    setInstallFailed('');
    setInstallStarted(false);
    setPercent(null);
    setPhase('downloading');
    try {
      await installUpdate(result.url, (p) => mounted.current && setPercent(p), result.sha256);
      if (mounted.current) setInstallStarted(true);
    } catch (e) {
      // A digest mismatch gets its own message. Any other failure counts as "installer", which
      // also brings up the button that opens the install permission.
      if (mounted.current)
        setInstallFailed(e instanceof Error && e.message === DIGEST_MISMATCH ? 'digest' : 'installer');
    } finally {
      if (mounted.current) setPhase('idle');
    }
  };

  let line: string;
  // For an offer the sentence names the new version, so with 1.4.0 installed and 9.9.9 offered the
  // line says 9.9.9 while the card above still says 1.4.0.
  const version = result.status === 'ready' ? result.next : result.version;
  const keyed = (key: TextKey) => t(key, { version, percent: percent ?? 0 });
  // The order of the tests is the priority: work in progress first, then the outcome of an
  // install, then the result of the check. After a failed install the result is still "ready", so
  // testing it earlier would hide the failure.
  if (phase === 'checking') line = keyed('checkingUpdates');
  else if (phase === 'downloading')
    line = percent === null ? keyed('downloadingUpdate') : keyed('downloadingUpdatePercent');
  else if (installStarted) line = keyed('updateInstall');
  else if (installFailed === 'digest') line = keyed('updateDigestFailed');
  else if (installFailed) line = keyed('updateInstallFailed');
  else if (result.status === 'unconfigured') line = keyed('updateFeedMissing');
  else if (result.status === 'failed') line = keyed('updateFailed');
  else if (result.status === 'latest') line = keyed('upToDate');
  else line = keyed(installs ? 'updateAvailable' : 'updateForAndroid');

  return (
    <View style={{ gap: 12 }}>
      <View style={s.card}>
        <View style={s.line}>
          <Text style={s.lineLabel}>{t('currentVersion')}</Text>
          <Text style={s.lineValue}>{result.version}</Text>
        </View>
      </View>
      <Text style={s.status} testID="update-status">
        {line}
      </Text>
      {!installs ? (
        <Text style={s.status} testID="update-android-only">
          {t('updatesWithAndroidApp')}
        </Text>
      ) : null}
      {result.status === 'ready' && installs ? (
        <PrimaryButton
          label={phase === 'downloading' ? t('downloadingUpdate') : t('updateNow')}
          disabled={phase !== 'idle'}
          onPress={() => void startUpdate()}
        />
      ) : (
        <PrimaryButton
          label={t('checkUpdates')}
          disabled={phase !== 'idle'}
          onPress={() => {
            tap();
            check();
          }}
        />
      )}
      {installFailed === 'installer' ? (
        <PrimaryButton
          tone="ghost"
          label={t('allowInstallUpdates')}
          onPress={() => {
            tap();
            openInstallPermission().catch(() => undefined);
          }}
        />
      ) : null}
    </View>
  );
}
