/*
 * Holds the settings menu as one fixed, ordered list and looks entries up in it. One lookup takes
 * a value of unknown shape and may find nothing; the other takes an id already known to be a topic
 * and returns its full row.
 */
import type { TextKey } from '@/frame/i18n';
import type { SettingsIconName } from '@/frame/kit/icons';

// The settings topics in menu order, with their title and body keys.

export type SettingsTopicId =
  | 'account'
  | 'appearance'
  | 'language'
  | 'notifications'
  | 'security'
  | 'funds'
  | 'legal'
  | 'taxes'
  | 'help'
  | 'discord'
  | 'updates';

export interface SettingsMenuEntry {
  id: SettingsTopicId;
  icon: SettingsIconName;
  title: TextKey;
  body?: TextKey;
}

export const settingsMenu: readonly SettingsMenuEntry[] = [
  { id: 'account', icon: 'person', title: 'profileAccount' },
  { id: 'appearance', icon: 'sun', title: 'appearance', body: 'appearanceBody' },
  { id: 'language', icon: 'globe', title: 'language', body: 'languageBody' },
  // The app registers for the assistant's push notices, so the copy says so.
  { id: 'notifications', icon: 'bell', title: 'notifications', body: 'notificationsBodyPush' },
  { id: 'security', icon: 'shield', title: 'security', body: 'securityBody' },
  { id: 'funds', icon: 'bank', title: 'funds' },
  { id: 'legal', icon: 'scale', title: 'legal', body: 'legalBody' },
  { id: 'taxes', icon: 'doc', title: 'taxes', body: 'taxesBody' },
  { id: 'help', icon: 'help', title: 'help', body: 'helpBody' },
  { id: 'discord', icon: 'chat', title: 'discord', body: 'discordBody' },
  { id: 'updates', icon: 'gear', title: 'checkUpdates' },
];

export function settingsTopic(id: unknown): SettingsTopicId | null {
  // A list is reduced to its first item: `['legal', 'taxes']` finds 'legal', while an empty list
  // gives undefined, matches no row and ends as null.
  const first = Array.isArray(id) ? id[0] : id;
  return settingsMenu.find((e) => e.id === first)?.id ?? null;
}

export function settingsEntry(id: SettingsTopicId): SettingsMenuEntry {
  // The assertion rests on `settingsMenu` having a row for each id of the union. An id added to
  // the type alone still compiles, and this would return undefined.
  return settingsMenu.find((e) => e.id === id)!;
}
