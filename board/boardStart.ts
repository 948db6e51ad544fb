import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceLanguage, LANGUAGE_PREFERENCE_KEY, type Language } from '@/frame/i18n';
import { loadBoard, type Board } from '@/services/content/board';
import { hasContentTokenSource } from '@/services/content/transport';

import { BOARD_FRESH_MS } from './homeRules';

// The board is the first screen's content: its request leaves while the app is still starting
// (reading its stored state, loading the first screen's code) rather than once Home has drawn.
// Home's first load of the same language takes this answer instead of asking again, unless a
// user has signed in meanwhile: the board carries the viewer's own readings, and this request
// went without a user.

type Started = { language: Language; at: number; answer: Promise<Board>; board?: Board };

let started: Started | null = null;
let starting: Promise<void> | null = null;

function storedLanguage(stored: string | null): Language {
  return stored === 'en' || stored === 'zh' ? stored : deviceLanguage();
}

/** Starts the board's load in the language the stored preference names; once per run. */
export function startBoardLoad(): Promise<void> {
  if (starting) return starting;
  starting = AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY)
    .catch(() => null)
    .then((stored) => {
      if (hasContentTokenSource()) return;
      const language = storedLanguage(stored);
      const answer = loadBoard(language);
      // Unclaimed or claimed later, a failure here is Home's to show, not an unhandled one.
      answer.catch(() => undefined);
      const entry: Started = { language, at: Date.now(), answer };
      started = entry;
      answer.then(
        (board) => {
          entry.board = board;
        },
        () => undefined,
      );
    });
  return starting;
}

/**
 * The started answer when it is of `language`, still fresh and no user has signed in since
 * (taken once), else a new load.
 */
export function loadBoardOnce(language: Language): Promise<Board> {
  const s = started;
  if (s && s.language === language && Date.now() - s.at < BOARD_FRESH_MS) {
    started = null;
    if (!hasContentTokenSource()) return s.answer;
  }
  return loadBoard(language);
}

/**
 * The started answer itself when it has already come, on the same terms as `loadBoardOnce`
 * (taken once), else null: Home then draws the board in its first frame, with no skeleton before.
 */
export function takeStartedBoard(language: Language): Board | null {
  const s = started;
  if (!s?.board || s.language !== language || Date.now() - s.at >= BOARD_FRESH_MS) return null;
  if (hasContentTokenSource()) return null;
  started = null;
  return s.board;
}
