/*
 * Drives the shared touch watch with synthetic events and records which click listeners still run.
 * Two tests guard a layer in the host document, where the order of `touchstart` and `guard`
 * decides the outcome. The last uses bare event targets as page windows, where the page a touch
 * began in decides.
 */
import { describe, expect, it } from 'vitest';
import { fingerClicksOf } from './finger-clicks.ts';

const touch = (win: Window, type: 'touchstart' | 'touchend') => win.dispatchEvent(new Event(type));
/**
 * An explicit `pointerType` settles whether a finger clicked: the keyboard's empty string is not
 * `undefined`, so the time since the last touch is not consulted.
 */
const click = (target: HTMLElement, pointerType: string) =>
  target.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, pointerType }));

describe('the click that follows a finger’s tap', () => {
  it.each([
    ['the touch that opened the layer', 'touch', 'before', false],
    ['a touch begun once the layer was there', 'touch', 'after', true],
    ['the mouse', 'mouse', 'before', true],
    ['the keyboard', '', 'before', true],
  ])('on a layer, from %s, reaches it: %s', (_, pointerType, touchBegan, reaches) => {
    const clicks = fingerClicksOf(window);
    const layer = document.createElement('div');
    const button = layer.appendChild(document.createElement('button'));
    document.body.appendChild(layer);
    const heard: string[] = [];
    button.addEventListener('click', () => heard.push('button'));
    if (touchBegan === 'before') touch(window, 'touchstart');
    // `guard` notes the time it is called, so this line must stay between the two possible touch
    // starts.
    clicks.guard(layer);
    if (touchBegan === 'after') touch(window, 'touchstart');
    touch(window, 'touchend');
    click(button, pointerType);
    expect(heard).toEqual(reaches ? ['button'] : []);
    layer.remove();
  });

  it('watches the touches of a page as well as of the host page', () => {
    // a page's window, as far as touches go
    const page = new EventTarget() as Window;
    const layer = document.body.appendChild(document.createElement('div'));
    const heard: string[] = [];
    layer.addEventListener('click', () => heard.push('layer'));
    const clicks = fingerClicksOf(window);
    clicks.guard(layer);
    clicks.watch(page);
    // Only this touch, seen through `watch(page)`, is later than the guard; unwatched, the click
    // below would be stopped.
    touch(page, 'touchstart');
    touch(page, 'touchend');
    click(layer, 'touch');
    expect(heard).toEqual(['layer']);
  });

  it.each([
    ['a touch begun in another page', 'other', 'touch', false],
    ['a touch begun in this page', 'same', 'touch', true],
    ['the mouse, after a touch in another page', 'other', 'mouse', true],
  ])('in a page, from %s, reaches it: %s', (_, where, pointerType, reaches) => {
    // two pages' windows, as far as touches and clicks go: the one tapped, and one beneath it
    const [under, tapped] = [new EventTarget() as Window, new EventTarget() as Window];
    const clicks = fingerClicksOf(window);
    clicks.watch(under);
    clicks.watch(tapped);
    const heard: string[] = [];
    // Added after `watch`, whose own click listener therefore runs first and can silence this one.
    under.addEventListener('click', () => heard.push('card'));
    const began = where === 'same' ? under : tapped;
    touch(began, 'touchstart');
    touch(began, 'touchend');
    under.dispatchEvent(new PointerEvent('click', { cancelable: true, pointerType }));
    expect(heard).toEqual(reaches ? ['card'] : []);
  });
});
