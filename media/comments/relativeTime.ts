import { shortDate } from '@/state/catalog/records';

// The age of a comment: compact units up to a month, then the date (one formatter per locale:
// a list of comments dates each row on every draw).

export function relativeTime(time: string | null | undefined, language: string): string {
  if (typeof time !== 'string' || !time.trim()) return '';
  const at = Date.parse(time);
  if (!Number.isFinite(at)) return '';
  const zh = language === 'zh';
  const seconds = Math.max(0, Math.floor((Date.now() - at) / 1000));
  if (seconds < 60) return zh ? '刚刚' : 'now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}${zh ? '分钟前' : 'm'}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${zh ? '小时前' : 'h'}`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}${zh ? '天前' : 'd'}`;
  return shortDate(zh ? 'zh-CN' : 'en-US').format(at);
}
