// The one gate through which links from post and comment content reach the browser: the address
// must be a public https address, and the user confirms its domain first.
import { Alert } from 'react-native';

import type { TextKey, TextParams } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { parseUrl } from '@/state/url';
import { onMediaOrigin } from '@/state/xMediaHosts';
import { CARD_IMAGE_HOSTS, linkCardOf, safeCardUrl, type LinkCard } from '@/state/xPost';

import { openInBrowser } from './browserOpener';

export type SafeExternalUrl = {
  /** The address as the URL parser serialises it. */
  url: string;
  /** The host in lower case without one leading "www.". */
  domain: string;
};

export type TextLookup = (key: TextKey, params?: TextParams) => string;

type ShowTarget = (target: SafeExternalUrl) => void;

/** An https address with no credentials on a named public host, else null. */
export function safeExternalUrl(text: string): SafeExternalUrl | null {
  // Link cards are checked by the very same rule, so both share one implementation.
  return safeCardUrl(text);
}

/** True for an https image address on one of X's own image hosts, or on a named media origin. */
export function isTrustedImageUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  const parsed = parseUrl(url);
  if (!parsed) return false;
  if (parsed.scheme === 'https' && CARD_IMAGE_HOSTS.includes(parsed.hostname.toLowerCase())) return true;
  return onMediaOrigin(parsed);
}

// Show operations of the mounted confirmation hosts, oldest first; the newest one is used.
const hosts: ShowTarget[] = [];

/** Adds a host's show operation; the returned function removes it again. */
export function registerExternalLinkHost(show: ShowTarget): () => void {
  hosts.push(show);
  return () => {
    const at = hosts.lastIndexOf(show);
    if (at >= 0) hosts.splice(at, 1);
  };
}

/** Hands the address to the system browser; a missing browser or refused address is ignored. */
export function openExternalTarget(target: SafeExternalUrl): void {
  openInBrowser(target.url);
}

/**
 * Asks the user to confirm the link's domain, then opens it in the browser. Addresses that fail
 * the gate do nothing at all. `t` is only used for the system alert when no host is mounted.
 */
export function confirmAndOpenExternalUrl(url: string, t: TextLookup): void {
  const target = safeExternalUrl(url);
  if (!target) return;
  tap();
  const show = hosts[hosts.length - 1];
  if (show) {
    show(target);
    return;
  }
  Alert.alert(
    t('externalLinkTitle'),
    `${target.domain}\n\n${t('externalLinkBody')}`,
    [
      { text: t('cancel'), style: 'cancel' },
      { text: t('externalLinkOpen'), onPress: () => openExternalTarget(target) },
    ],
    { cancelable: true },
  );
}

/** The valid link cards of a raw list, in order. */
export function sanitizeLinkCards(raw: unknown): LinkCard[] {
  if (!Array.isArray(raw) || raw.length === 0) return [];
  const cards: LinkCard[] = [];
  for (const entry of raw) {
    const card = linkCardOf(entry);
    if (card) cards.push(card);
  }
  return cards;
}

/** The text without the short links that its cards already show, blank runs collapsed. */
export function stripMatchedTcoLinks(text: string, cards: readonly LinkCard[]): string {
  if (!text || cards.length === 0) return text;
  let out = text;
  for (const card of cards) {
    if (!card.shortUrl) continue;
    // A longer short link that merely starts with this one is a different link and stays.
    out = out.replace(new RegExp(`\\s*${escapeRegExp(card.shortUrl)}(?![A-Za-z0-9])`, 'g'), '');
  }
  return out.replace(/\n{3,}/g, '\n\n').trim();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
