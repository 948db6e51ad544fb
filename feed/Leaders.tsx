import { Placeholder } from '@/frame/Placeholder';

// Not built yet: the screen's title and a way back.
export function Leaders() {
  return <Placeholder title="Leaders" />;
}
