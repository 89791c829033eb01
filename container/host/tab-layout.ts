import type { TabLayoutOptions } from '../contract.ts';
import type { FrameGroup, FrameGroups } from './frame-groups.ts';
import { inlinePicture } from './inline-pictures.ts';
import { resolvePageUrl, type StageContext } from './stage-context.ts';
import type { WindowEntry, WindowStack } from './window-stack.ts';

/**
 * The tab layout the container draws itself: a navigation bar with the selected tab's title, the
 * tab frames (a frame group; every frame stays alive once loaded) and the tab bar. A frame loads
 * the first time its tab is selected, so the app starts with one page to load, not four.
 */
const hostTimer = (ctx: StageContext, fn: () => void, ms: number) => ctx.doc.defaultView?.setTimeout(fn, ms);

export function showTabLayout(
  ctx: StageContext,
  stack: WindowStack,
  groups: FrameGroups,
  options: TabLayoutOptions,
  base: string,
): void {
  const open = stack.find(options.name);
  if (open) {
    stack.raise(open);
    return;
  }
  stack.push(buildTabLayout(ctx, stack, groups, options, base).entry);
}

/**
 * Builds the window of a tab layout with its first tab's frame; it loads once the caller puts the
 * window's layer on the stage (`push` of the stack does).
 */
export function buildTabLayout(
  ctx: StageContext,
  stack: WindowStack,
  groups: FrameGroups,
  options: TabLayoutOptions,
  base: string,
): { entry: WindowEntry; group: FrameGroup } {
  const { doc } = ctx;
  const entry = stack.newEntry(options.name, 'tabs', options);
  entry.layer.classList.add('tab-layout');
  entry.layer.setAttribute('aria-label', options.title);

  const nav = doc.createElement('header');
  nav.className = 'tab-nav';
  if (options.navigationBar.background) nav.style.background = options.navigationBar.background;
  if (options.navigationBar.color) nav.style.color = options.navigationBar.color;
  const title = doc.createElement('h1');
  title.className = 'tab-nav-title';
  nav.append(title);

  const box = doc.createElement('div');
  box.className = 'tab-frames';

  const bar = doc.createElement('nav');
  bar.className = 'tab-bar';
  bar.setAttribute('role', 'tablist');
  const { tabBar } = options;
  const buttons = tabBar.list.map((tab, at) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'tab-bar-item';
    button.setAttribute('role', 'tab');
    button.dataset.frame = tab.frame.name;
    // the icon's place, kept until its picture is drawn
    const icon: Element = doc.createElement('span');
    icon.className = 'tab-bar-icon';
    const label = doc.createElement('span');
    label.textContent = tab.text;
    button.append(icon, label);
    button.addEventListener('click', () => groups.setIndex(group, at, { scroll: tabBar.animated }));
    bar.append(button);
    return { button, icon, shown: '', tab };
  });

  entry.layer.append(nav, box, bar);
  const group = groups.open(
    entry,
    box,
    {
      name: options.name,
      scrollEnabled: tabBar.scrollEnabled,
      index: tabBar.index,
      preload: 0,
      frames: tabBar.list.map((tab) => ({
        name: tab.frame.name,
        url: tab.frame.url,
        bgColor: tab.frame.bgColor,
      })),
    },
    base,
  );
  // icons the host carries draw at once; others wait for the first tab's page: they are fetched
  // and decoded on the same thread, and the page the user came for goes first (a second at most,
  // should that page never finish)
  let iconsShown = false;
  const drawIcons = () => {
    for (const [at, button] of buttons.entries()) {
      const { tab } = button;
      const url = resolvePageUrl(ctx, at === group.index ? tab.selectedIconPath : tab.iconPath, base);
      if (button.shown === url.href) continue;
      let icon = inlinePicture(doc, url, ctx.appRoot);
      if (!icon) {
        if (!iconsShown) continue;
        const picture = doc.createElement('img');
        picture.alt = '';
        picture.src = url.href;
        icon = picture;
      }
      icon.setAttribute('class', 'tab-bar-icon');
      button.icon.replaceWith(icon);
      button.icon = icon;
      button.shown = url.href;
    }
  };
  const showIcons = () => {
    iconsShown = true;
    drawIcons();
  };
  group.members[group.index]?.record.iframe.addEventListener('load', showIcons, { once: true });
  hostTimer(ctx, showIcons, 1000);
  const select = (index: number) => {
    title.textContent = tabBar.list[index]?.frame.title ?? '';
    for (const [at, { button }] of buttons.entries()) {
      const on = at === index;
      button.setAttribute('aria-selected', String(on));
      if (on && tabBar.selectedColor) button.style.color = tabBar.selectedColor;
      else button.style.color = tabBar.color ?? '';
    }
    drawIcons();
  };
  group.onIndex = select;
  select(group.index);
  return { entry, group };
}
