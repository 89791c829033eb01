import type { HostCallback } from '../contract.ts';

interface Listener {
  win: Window;
  callback: HostCallback<any>;
  extra?: Record<string, unknown>;
}

/**
 * App events: every open page may listen; a sent event reaches each listener as its own delivery on
 * its page's event loop, with a copy of the value made in that page (pages share no objects).
 */
export function createEventHub() {
  const listeners = new Map<string, Listener[]>();
  // pages started ahead of being asked for: until then, for every sender they do not exist yet
  const held = new WeakSet<Window>();
  const live = (list: Listener[] | undefined) => (list ?? []).filter((l) => !held.has(l.win));
  return {
    hold(win: Window) {
      held.add(win);
    },
    release(win: Window) {
      held.delete(win);
    },
    add(win: Window, name: string, callback: HostCallback<any>, extra?: Record<string, unknown>) {
      const list = listeners.get(name) ?? [];
      list.push({ win, callback, extra });
      listeners.set(name, list);
    },
    remove(win: Window, name: string) {
      const list = (listeners.get(name) ?? []).filter((l) => l.win !== win);
      listeners.set(name, list);
    },
    /** Drops every listener of a page that has gone. */
    forget(win: Window) {
      for (const [name, list] of listeners)
        listeners.set(
          name,
          list.filter((l) => l.win !== win),
        );
    },
    send(name: string, value: unknown, only?: (listener: Listener) => boolean) {
      const text = JSON.stringify(value ?? {});
      for (const listener of live(listeners.get(name))) {
        if (only && !only(listener)) continue;
        const { win, callback } = listener;
        win.setTimeout(() => callback((win as any).JSON.parse(text), null), 0);
      }
    },
    listenersOf(name: string): readonly Listener[] {
      return live(listeners.get(name));
    },
  };
}

export type EventHub = ReturnType<typeof createEventHub>;
