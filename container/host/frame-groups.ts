import type { FrameGroupAttributes, FrameGroupMember, FrameGroupOptions } from '../contract.ts';
import { createPage, loadPage, removePage } from './page-frames.ts';
import type { PageRecord } from './pages.ts';
import { resolvePageUrl, type StageContext, sendToPages } from './stage-context.ts';
import type { WindowEntry } from './window-stack.ts';

interface Member {
  spec: FrameGroupMember;
  record: PageRecord;
  url: URL;
  loaded: boolean;
}

/** Frames that share one place of a window, one shown at a time; the others stay alive. */
export interface FrameGroup {
  name: string;
  box: HTMLElement;
  members: Member[];
  index: number;
  scrollEnabled: boolean;
  preload: number;
  onIndex?: (index: number, name: string) => void;
}

const px = (n: number | undefined) => `${n ?? 0}px`;

/** Lays a group's box over its window at the configured rectangle, never past the window's end. */
export function placeGroupBox(box: HTMLElement, options: FrameGroupOptions): void {
  const m = { left: 0, top: 0, right: 0, bottom: 0, ...options.margins };
  const { x, y, w, h } = options.rect;
  box.style.left = px(x + m.left);
  box.style.top = px(y + m.top);
  box.style.width = w === 'auto' ? `calc(100% - ${x + m.left + m.right}px)` : px(w);
  const rest = `calc(100% - ${y + m.top + m.bottom}px)`;
  box.style.height = h === 'auto' ? rest : `min(${px(h)}, ${rest})`;
}

export function createFrameGroups(ctx: StageContext) {
  // a member's iframe joins the group only when its page first loads: an empty frame costs a
  // document of its own, and the tab layout would make three of them at start-up for nothing
  function load(member: Member, box: HTMLElement) {
    if (member.loaded) return;
    member.loaded = true;
    box.appendChild(member.record.iframe);
    loadPage(member.record, { url: member.url });
  }

  function preloadAround(group: FrameGroup) {
    group.members.forEach((member, at) => {
      if (Math.abs(at - group.index) <= group.preload) load(member, group.box);
    });
  }

  function show(group: FrameGroup, index: number, animate: boolean) {
    const before = group.members[group.index];
    group.members.forEach((member, at) => {
      const style = member.record.iframe.style;
      style.visibility = at === index ? '' : 'hidden';
      style.pointerEvents = at === index ? '' : 'none';
    });
    const after = group.members[index]!;
    if (animate && before && before !== after && typeof after.record.iframe.animate === 'function') {
      const from = index > group.index ? '100%' : '-100%';
      after.record.iframe.animate([{ transform: `translateX(${from})` }, { transform: 'none' }], 250);
    }
    group.index = index;
  }

  return {
    /** Builds a group inside `box`, which the caller has placed in the window's layer. */
    open(
      win: WindowEntry,
      box: HTMLElement,
      options: Omit<FrameGroupOptions, 'rect'>,
      base: string,
      opener?: PageRecord,
    ): FrameGroup {
      box.classList.add('frame-group');
      if (options.bgColor) box.style.background = options.bgColor;
      const members = options.frames.map((spec): Member => {
        const url = resolvePageUrl(ctx, spec.url, base);
        const record = createPage(ctx, win, {
          className: 'frame-group-member',
          winName: win.name,
          frameName: spec.name,
          pageParam: spec.pageParam ?? {},
          opener,
          source: { url },
        });
        record.iframe.style.background = spec.bgColor ?? ctx.backgrounds.frame;
        return { spec, record, url, loaded: false };
      });
      const index = Math.min(Math.max(0, options.index), members.length - 1);
      const group: FrameGroup = {
        name: options.name,
        box,
        members,
        index,
        scrollEnabled: options.scrollEnabled,
        preload: Math.max(0, options.preload),
      };
      show(group, index, false);
      preloadAround(group);
      win.groups.set(options.name, group);
      return group;
    },

    /** Shows the member at `index`; `reload` loads its page again, `scroll` animates the change. */
    setIndex(group: FrameGroup, index: number, settings: { scroll?: boolean; reload?: boolean } = {}) {
      const member = group.members[index];
      if (!member) return;
      const changed = index !== group.index;
      if (settings.reload && member.loaded) {
        // a member's address is fixed when the group opens, so its iframe never changes sides
        if (member.record.iframe.contentWindow) ctx.events.forget(member.record.iframe.contentWindow);
        loadPage(member.record, { url: member.url });
      }
      load(member, group.box);
      show(group, index, settings.scroll === true);
      preloadAround(group);
      if (changed) {
        group.onIndex?.(index, member.spec.name);
        sendToPages(ctx, [member.record], 'viewappear');
      }
    },

    /** A sideways swipe on a member moves to its neighbour when the group allows swiping. */
    swipe(group: FrameGroup, direction: 'left' | 'right') {
      if (!group.scrollEnabled) return;
      this.setIndex(group, group.index + (direction === 'left' ? 1 : -1), { scroll: true });
    },

    setAttributes(group: FrameGroup, attributes: FrameGroupAttributes) {
      if (attributes.scrollEnabled !== undefined) group.scrollEnabled = attributes.scrollEnabled;
      if (attributes.bgColor !== undefined) group.box.style.background = attributes.bgColor;
      if (attributes.hidden !== undefined) group.box.style.display = attributes.hidden ? 'none' : '';
    },

    close(win: WindowEntry, name: string) {
      const group = win.groups.get(name);
      if (!group) return;
      win.groups.delete(name);
      for (const member of group.members) removePage(ctx, win, member.record);
      group.box.remove();
    },
  };
}

export type FrameGroups = ReturnType<typeof createFrameGroups>;
