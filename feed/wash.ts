import type { ThemeName } from '@/frame/theme';

// Each dark wash has a pale partner for the light theme; an unknown wash takes the raised card colour.
const LIGHT_WASH: Readonly<Record<string, string>> = {
  '#24301A': '#F2F6EA',
  '#301820': '#F8F0F2',
  '#241C12': '#F7F3EC',
  '#2A2618': '#F6F4EC',
  '#2A1C16': '#F8F1EC',
  '#142028': '#EEF4F6',
  '#1A2430': '#EEF1F6',
  '#1A2030': '#F2F0F6',
  '#201830': '#F4F0F6',
  '#1C1C1C': '#F4F4F2',
  '#2C1810': '#F8F1EC',
};

export function coverWash(wash: string, theme: ThemeName, cardRaised: string): string {
  if (theme === 'dark') return wash;
  return LIGHT_WASH[String(wash ?? '').toUpperCase()] ?? cardRaised;
}
