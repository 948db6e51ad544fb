import { en } from './en';

// Temporary: English until the Chinese table lands.
export const zh: Record<keyof typeof en, string> = { ...en };
