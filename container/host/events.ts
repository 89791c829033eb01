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
  /** What starts when a page first listens to an event (see `onFirstListener`). */
  let starters: Array<{ win: Window; name: string; start: () => void }> = [];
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
      const due = starters.filter((s) => s.win === win && s.name === name);
      if (due.length === 0) return;
      starters = starters.filter((s) => !due.includes(s));
      for (const { start } of due) start();
    },
    /**
     * Runs `start` once, when the page first listens to the event (at once if it already does):
     * what only a listener needs (an observer in the page, say) costs nothing on pages that never listen.
     */
    onFirstListener(win: Window, name: string, start: () => void) {
      if ((listeners.get(name) ?? []).some((l) => l.win === win)) start();
      else starters.push({ win, name, start });
    },
    remove(win: Window, name: string) {
      const list = (listeners.get(name) ?? []).filter((l) => l.win !== win);
      listeners.set(name, list);
    },
    /** Drops every listener of a page that has gone. */
    forget(win: Window) {
      starters = starters.filter((s) => s.win !== win);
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
