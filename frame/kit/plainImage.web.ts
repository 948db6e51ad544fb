import { createElement, type CSSProperties, type SyntheticEvent } from 'react';

// The plain image elements of the browser build, and the style rules they share, added to the page
// once per name.
const added = new Set<string>();

export function addPageRules(name: string, rules: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const sheet = document.createElement('style');
  sheet.setAttribute('data-qm', name);
  sheet.textContent = rules;
  document.head.appendChild(sheet);
}

export type PlainImage = {
  uri: string;
  className: string;
  style?: CSSProperties;
  testID?: string;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError?: () => void;
};

/** One image element; a new address is a new element, so it never shows the last picture meanwhile. */
export function plainImage({ uri, className, style, testID, onLoad, onError }: PlainImage) {
  return createElement('img', {
    key: uri,
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    'data-testid': testID,
    className,
    onLoad,
    onError,
    style,
  });
}
