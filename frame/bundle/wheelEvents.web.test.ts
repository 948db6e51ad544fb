/*
 * Drives WheelEventManager without a browser and checks which copy the bundler picks. A fake view
 * records listeners, so a test can take the stored wheel callback and feed it fake ticks that
 * count how often their offset is read. The manager sums deltas between pointer moves, so the
 * ticks within a test depend on their order. The last test asks the real Metro configuration, in a
 * separate Node process, to resolve three library files for web and android.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import WheelEventManager from './wheelEvents.web';

// The browser's wheel listener for the gesture handlers: passive, and the tick's offset (a forced
// layout in a real page) read only when a handler asks for it.

type Listener = { type: string; callback: (event: unknown) => void; options: unknown };

function view() {
  const listeners: Listener[] = [];
  return {
    listeners,
    // Keeps the options too, so the test can see that the wheel listener is passive and the
    // pointermove one has none.
    addEventListener: (type: string, callback: Listener['callback'], options?: unknown) =>
      listeners.push({ type, callback, options }),
    removeEventListener: (type: string, callback: Listener['callback']) => {
      // Matches by type and function identity, as the DOM does: the manager must remove the very
      // functions it added, or the list stays filled.
      const at = listeners.findIndex((l) => l.type === type && l.callback === callback);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
}

function tick(fields: { clientY: number; deltaY: number; offsetY: number; wheelDeltaY: number }) {
  let reads = 0;
  const event = {
    clientX: 10,
    clientY: fields.clientY,
    deltaX: 0,
    deltaY: fields.deltaY,
    timeStamp: 5,
    wheelDeltaY: fields.wheelDeltaY,
    // A getter, so a read made too early shows up in the count.
    get offsetX() {
      reads++;
      return 4;
    },
    get offsetY() {
      reads++;
      return fields.offsetY;
    },
  };
  return { event, reads: () => reads };
}

describe('wheel listener', () => {
  it('listens passively and lets go of what it took', () => {
    const box = view();
    const manager = new WheelEventManager(box as never);
    manager.registerListeners();
    expect(box.listeners.map((l) => [l.type, l.options])).toEqual([
      ['pointermove', undefined],
      ['wheel', { passive: true }],
    ]);
    manager.unregisterListeners();
    expect(box.listeners).toEqual([]);
  });

  it('hands each tick on with the summed delta, reading the offset only when asked', () => {
    const box = view();
    const manager = new WheelEventManager(box as never);
    const seen: Record<string, number | undefined>[] = [];
    let heard: { offsetX: number; offsetY: number } | null = null;
    // Copies five fields by name; spreading the event would run its enumerable offset getters and
    // spoil the zero count below.
    manager.setOnWheel((event) => {
      heard = event;
      seen.push({
        x: event.x,
        y: event.y,
        pointerId: event.pointerId,
        time: event.time,
        wheelDeltaY: event.wheelDeltaY,
      });
    });
    manager.registerListeners();
    const wheel = box.listeners.find((l) => l.type === 'wheel')!.callback;
    // The sum reaches 30, so y is 100 + 30 = 130; the next tick adds 20 and gives 150.
    const first = tick({ clientY: 100, deltaY: 30, offsetY: 50, wheelDeltaY: -120 });
    wheel(first.event);
    const second = tick({ clientY: 100, deltaY: 20, offsetY: 50, wheelDeltaY: -80 });
    wheel(second.event);
    expect(seen).toEqual([
      { x: 10, y: 130, pointerId: -1, time: 5, wheelDeltaY: -120 },
      { x: 10, y: 150, pointerId: -1, time: 5, wheelDeltaY: -80 },
    ]);
    expect(first.reads() + second.reads()).toBe(0);
    // Offsets use the tick's own delta, not the sum: 50 - 20 = 30.
    expect(heard!.offsetY).toBe(30);
    expect(heard!.offsetX).toBe(4);
    expect(second.reads()).toBe(2);
    // A pointer move starts the sum again.
    box.listeners.find((l) => l.type === 'pointermove')!.callback({});
    wheel(tick({ clientY: 100, deltaY: 10, offsetY: 50, wheelDeltaY: -40 }).event);
    expect(seen[2].y).toBe(110);
  });
});

it('the browser bundle takes it in place of the library wheel listener, the phone keeps the library one', () => {
  const root = path.resolve(__dirname, '../..');
  const lib = path.join(root, 'node_modules', 'react-native-gesture-handler');
  const files = [
    path.join(lib, 'lib', 'module', 'web', 'tools', 'WheelEventManager.js'),
    path.join(lib, 'src', 'web', 'tools', 'WheelEventManager.ts'),
    path.join(lib, 'lib', 'module', 'web', 'tools', 'PointerEventManager.js'),
  ];
  // The stub resolver returns each path unchanged, so any difference in the output comes from the
  // configuration's own swap.
  const script = `
    const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
    const out = ['web', 'android'].map((platform) => ${JSON.stringify(files)}.map((filePath) => {
      const context = { originModulePath: __filename, resolveRequest: () => ({ type: 'sourceFile', filePath }) };
      return config.resolver.resolveRequest(context, './WheelEventManager', platform).filePath;
    }));
    process.stdout.write(JSON.stringify(out));
  `;
  const run = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8', timeout: 60_000 });
  // A timeout leaves the status null, which lands here as well.
  if (run.status !== 0) throw new Error(run.stderr);
  const ours = path.join(__dirname, 'wheelEvents.web.ts');
  expect(JSON.parse(run.stdout)).toEqual([[ours, ours, files[2]], files]);
});
