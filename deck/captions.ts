import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

// Whether YouTube's own captions show in the deck's players. On by default, also before the
// stored choice has been read; a choice made before the read completes wins over it.

export const CAPTIONS_KEY = 'quillmar.youtube-captions';

export type CaptionPreference = { enabled: boolean; toggle: () => void };

export function useCaptionPreference(): CaptionPreference {
  const [chosen, setChosen] = useState<boolean | null>(null);
  const enabledRef = useRef(true);
  const enabled = chosen ?? true;

  useEffect(() => {
    enabledRef.current = enabled;
  }, [enabled]);

  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(CAPTIONS_KEY)
      .then((value) => {
        if (live) setChosen((prev) => (prev === null ? value !== 'off' : prev));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const toggle = useCallback(() => {
    const wasOn = enabledRef.current;
    enabledRef.current = !wasOn;
    setChosen(!wasOn);
    AsyncStorage.setItem(CAPTIONS_KEY, wasOn ? 'off' : 'on').catch(() => {});
  }, []);

  return { enabled, toggle };
}
