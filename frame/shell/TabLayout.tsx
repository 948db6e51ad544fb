import { router, useNavigation } from 'expo-router';
// From the modules that define them: the `expo-router/ui` barrel re-exports through CommonJS, which
// the production build's export pruning cannot see through.
import type { TabsDescriptor } from 'expo-router/build/ui/TabContext';
import { TabList } from 'expo-router/build/ui/TabList';
import { TabSlot } from 'expo-router/build/ui/TabSlot';
import { TabTrigger, useTabTrigger } from 'expo-router/build/ui/TabTrigger';
import { Tabs } from 'expo-router/build/ui/Tabs';
import { memo, useEffect, useRef, useState } from 'react';
import { loadInstruments } from '@/services/trade/instruments';
import { DeferredLanguage } from '@/frame/i18n';
import { colors, DeferredTheme, useDeferredTheme, useTheme, type ThemeName } from '@/frame/theme';
import { useFirstScreenReady } from './launchSettled';
import { registerTabJumper, type TabName } from './tabJumper';
import { SwipeableTabBar } from './SwipeableTabBar';
import { TabScene } from './TabScene';
import { IDLE_WAIT_MS, WARM_UP } from './tabBarMath';

export const TAB_ROUTES: readonly TabName[] = ['home', 'feed', 'markets', 'you', 'leaders'];

type IdleWindow = {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `work` when the main thread is next idle (at the latest `IDLE_WAIT_MS` later), or at once
 * where there is no idle callback. Returns the cancel.
 */
function whenIdle(work: () => void): () => void {
  const host = globalThis as IdleWindow;
  if (typeof host.requestIdleCallback !== 'function') {
    work();
    return () => {};
  }
  const id = host.requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
  return () => host.cancelIdleCallback?.(id);
}

/**
 * Background tabs to mount even if never shown, growing on the warm-up schedule. Nothing mounts
 * before `ready` (the first screen's content has drawn); each step then waits for its time
 * (counted from mount) and for an idle main thread, so a tab never mounts in the middle of the
 * first screen's drawing; the next step's delay counts from the mount before it.
 */
export function useWarmTabs(ready = true): ReadonlySet<string> {
  const [warm, setWarm] = useState<ReadonlySet<string>>(() => new Set(['home']));
  const [mountedAt] = useState(() => Date.now());
  useEffect(() => {
    if (!ready) return;
    let cancel = () => {};
    const step = (at: number) => {
      const next = WARM_UP[at];
      if (!next) return;
      const delay = at > 0 ? next.at - WARM_UP[at - 1].at : Math.max(0, next.at - (Date.now() - mountedAt));
      const timer = setTimeout(() => {
        let ran = false;
        const stopIdle = whenIdle(() => {
          ran = true;
          setWarm((prev) => (prev.has(next.name) ? prev : new Set([...prev, next.name])));
          step(at + 1);
        });
        if (!ran) cancel = stopIdle;
      }, delay);
      cancel = () => clearTimeout(timer);
    };
    step(0);
    return () => cancel();
  }, [ready, mountedAt]);
  return warm;
}

function Scenes({ warm }: { warm: ReadonlySet<string> }) {
  useTheme();
  const shown = useRef(new Set<string>());
  const render = (descriptor: TabsDescriptor, { isFocused }: { isFocused: boolean }) => {
    const name = descriptor.route.name;
    if (isFocused) shown.current.add(name);
    if (!isFocused && !shown.current.has(name) && !warm.has(name)) return null;
    return (
      <TabScene key={descriptor.route.key} name={name} focused={isFocused}>
        {descriptor.render()}
      </TabScene>
    );
  };
  return <TabSlot renderFn={render} detachInactiveScreens={false} style={styles.slot} />;
}

function Bar() {
  const triggers = {
    home: useTabTrigger({ name: 'home' }),
    feed: useTabTrigger({ name: 'feed' }),
    markets: useTabTrigger({ name: 'markets' }),
    you: useTabTrigger({ name: 'you' }),
    leaders: useTabTrigger({ name: 'leaders' }),
  };
  const active = (TAB_ROUTES.find((n) => triggers[n].trigger?.isFocused) ?? 'home') as TabName;
  const navigation = useNavigation();
  // Navigating to the tab's own path jumps inside this navigator and keeps the address in step.
  const jump = (name: string) => router.navigate(`/${name}` as '/home');

  useEffect(
    () =>
      registerTabJumper((name) => {
        if (!navigation.isFocused()) return false;
        jump(name);
        return true;
      }),
    [navigation],
  );

  return <SwipeableTabBar activeRoute={active} onSelect={jump} />;
}

export function TabLayout() {
  // On Home the background tabs wait for its board; elsewhere they need not.
  const warm = useWarmTabs(useFirstScreenReady());
  useEffect(() => {
    loadInstruments().catch(() => {});
  }, []);
  // Languages and themes are switched on settings screens over the tabs: they follow in a render
  // of their own.
  const theme = useDeferredTheme();
  return (
    <DeferredLanguage>
      <DeferredTheme theme={theme}>
        <TabNavigator warm={warm} theme={theme} />
      </DeferredTheme>
    </DeferredLanguage>
  );
}

// Memoised on the held theme: the live one's switch does not render it.
const TabNavigator = memo(function TabNavigator({ warm }: { warm: ReadonlySet<string>; theme: ThemeName }) {
  return (
    <Tabs options={{ backBehavior: 'initialRoute' }} style={styles.root}>
      <Scenes warm={warm} />
      <TabList style={styles.hiddenList}>
        <TabTrigger name="home" href="/home" />
        <TabTrigger name="feed" href="/feed" />
        <TabTrigger name="markets" href="/markets" />
        <TabTrigger name="you" href="/you" />
        <TabTrigger name="leaders" href="/leaders" />
      </TabList>
      <Bar />
    </Tabs>
  );
});

const styles = __QM_VISIT_STYLES({
  root: { flex: 1, backgroundColor: colors.bg },
  slot: { flex: 1, overflow: 'hidden' },
  hiddenList: { display: 'none' },
});
