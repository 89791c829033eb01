/*
 * Wraps records with `createBinder` and checks what assignments to them draw in the page. An
 * assignment evaluates again the `h-data`, `h-show`, `h-html`, `h-src` and `h-model` expressions
 * whose text mentions the member's name, and does so before it returns, so the tests look at the
 * page on the next line without waiting. Expressions find their names on the window: `bindPage`
 * puts the bound record there as `data`, and `pageFn` adds functions that count or list
 * evaluations. Input fields also work the other way, storing their text in the record when they
 * lose focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBinder } from './binder.ts';

const page = window as typeof window & { data?: any; [name: string]: any };
const pageFns: string[] = [];

/** Puts an operation on the page, where binding expressions find it, until the test ends. */
function pageFn(name: string, fn: (...args: any[]) => unknown) {
  // The name is noted as well, since a function left on the window would be visible to the
  // expressions of later tests.
  page[name] = fn;
  pageFns.push(name);
}

/** A page with the given markup, its record wrapped and kept as `data`, as a binding page does. */
function bindPage(markup: string, record?: Record<string, any>) {
  // The markup has to be in place before the record is wrapped, because wrapping is the moment
  // when `h-model` fields get their write-back.
  document.body.innerHTML = markup;
  const hvnb = createBinder(page);
  page.data = hvnb(record);
  return { hvnb, data: page.data, $: (id: string) => document.getElementById(id) as HTMLInputElement };
}

afterEach(() => {
  document.body.innerHTML = '';
  page.data = undefined;
  // `splice(0)` hands over the names and empties the list in one step, so the next test starts
  // with none.
  for (const name of pageFns.splice(0)) delete page[name];
  vi.restoreAllMocks();
});

describe('redrawing on assignment', () => {
  it('draws nothing at wrapping; an assignment fills what mentions the member before it returns', () => {
    const { data, $ } = bindPage('<p id="name" h-data="{{data.name}}">static</p>', { name: 'x' });
    // The record already holds 'x', but the page keeps its static text until the member is
    // assigned.
    expect($('name').textContent).toBe('static');
    data.name = '红富士';
    expect($('name').textContent).toBe('红富士');
  });

  // The name counts when no letter, digit or underscore touches it, so brackets, dots and quotes
  // end a word. The test is on the expression's text, not its meaning, which is why even a text
  // literal causes a redraw.
  it.each([
    ['a standalone name', '{{data.select}}', true],
    ['a name read by a computed index', '{{data.goodsItemList[data.select].name}}', true],
    ['a name inside a longer word', '{{data.selected}}', false],
    ['a name with an underscore before it', '{{data._select}}', false],
    ['a name with a digit after it', '{{data.select2}}', false],
    ['a name that is part of a text literal', "{{'select'}}", true],
  ])('the matching rule: %s', (_, expression, redrawn) => {
    const { data, $ } = bindPage(`<p id="p" h-data="${expression}">static</p>`, {
      select: 0,
      goodsItemList: [{ name: '5斤装' }],
    });
    // The value is the one already stored, so only the matching rule decides whether the text
    // changes. A needless redraw of `{{data.selected}}` would show too, as the word "undefined".
    data.select = 0;
    expect($('p').textContent !== 'static').toBe(redrawn);
  });

  it('matches attribute names in any letter case', () => {
    const { data, $ } = bindPage('<p id="p" H-DATA="{{data.n}}"></p><p id="q" H-Show="data.n"></p>');
    data.n = 1;
    expect([$('p').textContent, $('q').style.display]).toEqual(['1', 'block']);
  });

  it('redraws attribute by attribute in the fixed order, each group in page order', () => {
    const seen: string[] = [];
    pageFn('note', (what: string) => seen.push(what));
    const { data } = bindPage(
      `<img h-src="note('src', data.k)"><input h-model="note('model', data.k)">
       <p h-show="note('show 1', data.k)"></p><p h-data="{{note('data', data.k)}}"></p>
       <p h-html="note('html', data.k)"></p><p h-show="note('show 2', data.k)"></p>`,
    );
    data.k = 1;
    // The markup starts with the picture and the field, yet they come last: the kind of attribute
    // decides first, and page order only ranks the two `h-show` elements.
    expect(seen).toEqual(['data', 'show 1', 'show 2', 'html', 'src', 'model']);
  });

  it('redraws again for the same value, and reading or removing a member redraws nothing', () => {
    let evaluations = 0;
    pageFn('count', () => ++evaluations);
    const { data } = bindPage('<p h-data="{{count(data.n)}}"></p>', { n: 1 });
    data.n = 1;
    data.n = 1;
    void data.n;
    delete data.n;
    // The two assignments account for both evaluations; wrapping, reading and deleting add none.
    expect(evaluations).toBe(2);
  });

  it('finds elements drawn after wrapping', () => {
    const { data } = bindPage('<div id="list"></div>');
    // Elements are looked up at each assignment rather than remembered, so markup inserted later
    // is filled by the next one.
    document.getElementById('list')!.innerHTML = '<b id="late" h-data="{{data.total}}"></b>';
    data.total = 9;
    expect(document.getElementById('late')!.textContent).toBe('9');
  });
});

describe('what each attribute draws', () => {
  // Every element starts with content or a style of its own, so a test can tell "left alone" from
  // "drawn empty".
  const MARKUP = `<p id="text" h-data="{{data.a}}{{data.b}}"></p>
    <p id="shown" class="hidden" style="display: none" h-show="data.visible"></p>
    <div id="markup" h-html="data.rich">kept</div>
    <img id="pic" src="start.png" h-src="data.pic">
    <input id="field" value="start" h-model="data.phone">`;

  it('shows the values of the pieces one after the other, undefined and null as words', () => {
    const { data, $ } = bindPage(MARKUP);
    data.b = null;
    // Only `b` was assigned, but the attribute is drawn as a whole, so the missing `a` shows up as
    // a word beside it.
    expect($('text').textContent).toBe('undefinednull');
    data.a = 'x';
    expect($('text').textContent).toBe('xnull');
  });

  it('h-show displays a block for a true value and hides for a false one', () => {
    const { data, $ } = bindPage(MARKUP);
    data.visible = '有';
    expect($('shown').style.display).toBe('block');
    data.visible = 0;
    expect($('shown').style.display).toBe('none');
  });

  it.each([
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
    ['null', null],
  ])('%s leaves h-html, h-src and h-model unchanged', (_, value) => {
    // The consequence for a page: assigning an empty text does not clear a field, a picture or a
    // block of markup that is already drawn.
    const { data, $ } = bindPage(MARKUP);
    data.rich = value;
    data.pic = value;
    data.phone = value;
    expect([$('markup').innerHTML, $('pic').getAttribute('src'), $('field').value]).toEqual([
      'kept',
      'start.png',
      'start',
    ]);
  });

  it('true values become the markup, the picture source and the field value', () => {
    const { data, $ } = bindPage(MARKUP);
    data.rich = '<b>甜</b>';
    data.pic = 'a.png';
    data.phone = 138;
    // `getAttribute` gives the source as it was written, whereas the `src` property would give it
    // resolved to a full address.
    expect([$('markup').innerHTML, $('pic').getAttribute('src'), $('field').value]).toEqual([
      '<b>甜</b>',
      'a.png',
      '138',
    ]);
  });
});

describe('nested records and lists', () => {
  it('a record nested at wrapping redraws every mention of its member, whichever record is read', () => {
    const { data, $ } = bindPage(
      `<p id="hint" style="display:none" h-show="!data.addressInfo.userName"></p>
       <p id="name" h-data="{{data.addressInfo.userName}}"></p>
       <p id="other" h-data="{{data.order.userName}}"></p>`,
      { addressInfo: { userName: '' }, order: { userName: '王' } },
    );
    // Matching knows the member name but not its owner, so the `order` paragraph is evaluated too.
    // It was empty before, and shows its own, unchanged value only because of that extra redraw.
    data.addressInfo.userName = '李四';
    expect([$('hint').style.display, $('name').textContent, $('other').textContent]).toEqual([
      'none',
      '李四',
      '王',
    ]);
  });

  it('wraps to any depth, in place, so the caller and the bound record share the nested ones', () => {
    const record = { info: { goods: { sizes: [{ goodsName: 'a' }] } } };
    const { data, $ } = bindPage('<p id="n" h-data="{{data.info.goods.sizes[0].goodsName}}"></p>', record);
    // The assignment goes through the caller's own `record`, not through `data`, and still
    // redraws, because the nested objects were replaced by bound ones inside that record.
    record.info.goods.sizes[0]!.goodsName = '橙';
    expect($('n').textContent).toBe('橙');
    expect(data.info).toBe(record.info);
  });

  it('a record assigned later is stored as it comes: its members trigger nothing until it is assigned again', () => {
    const { data, $ } = bindPage('<p id="n" h-data="{{data.info.goodsName}}"></p>', { info: {} });
    data.info = { goodsName: '梨' };
    // The new object was not wrapped, so this changes the stored value but not the page. Assigning
    // the object again, as below, is what makes the change visible.
    data.info.goodsName = '桃';
    expect($('n').textContent).toBe('梨');
    const later = data.info;
    data.info = later;
    expect($('n').textContent).toBe('桃');
  });

  it('a list redraws on an index assignment and on the index and length its own operations set', () => {
    const { data, $ } = bindPage(
      `<p id="first" h-data="{{data.list[0]}}"></p><p id="count" h-data="{{data.list.length}}"></p>`,
      { list: [] },
    );
    // `push` on an empty list sets index 0 and then `length`. Each counts as an assignment to a
    // member of that name, so both paragraphs are redrawn.
    data.list.push('苹果');
    expect([$('first').textContent, $('count').textContent]).toEqual(['苹果', '1']);
    data.list[0] = '香蕉';
    expect($('first').textContent).toBe('香蕉');
    data.list.length = 0;
    expect($('count').textContent).toBe('0');
  });

  it('leaves dates alone, and does not wrap a bound record twice', () => {
    const { hvnb, data } = bindPage('', { when: new Date(0) });
    // Date methods work only on a real date and throw when called through a proxy, so this call
    // would fail if the date had been wrapped.
    expect(data.when.getTime()).toBe(0);
    let redraws = 0;
    pageFn('tick', () => ++redraws);
    document.body.innerHTML = '<p h-data="{{tick(data.n)}}"></p>';
    const again = hvnb({ inner: data });
    // With a second wrapper around the first, this single assignment would redraw twice and the
    // count would be 2.
    again.inner.n = 1;
    expect(redraws).toBe(1);
  });
});

describe('an expression that assigns', () => {
  it('redraws inside the outer evaluation, and the outer result is what stays: a total of 0 shows 0.01', () => {
    const { data, $ } = bindPage(
      `<p id="total" h-data="{{data.total > 0 ? data.total : (data.total = 0.01)}}"></p>
       <p id="again" h-data="{{data.total}}"></p>`,
    );
    // 0 is not above 0, so the expression assigns 0.01, and that assignment redraws both
    // paragraphs from within. The inner pass finds 0.01 above 0 and assigns nothing, which ends
    // the recursion; the outer pass then writes its own result, also 0.01.
    data.total = 0;
    expect([$('total').textContent, $('again').textContent, data.total]).toEqual(['0.01', '0.01', 0.01]);
  });
});

describe('failures', () => {
  it('gives "Error: ", the message and the expression, logs it, and goes on with the other elements', () => {
    // The silent replacement keeps the expected error out of the test output and records the text
    // for the last check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { data, $ } = bindPage(
      `<p id="bad" h-data="{{data.addressInfo.userName}}"></p>
       <p id="lacking" h-data="{{data.nothing}}{{data.userName}}"></p>
       <p id="shown" style="display:none" h-show="data.addressInfo.userName"></p>
       <img id="pic" src="a.png" h-src="data.addressInfo.userName">`,
    );
    // All four expressions mention `userName`, so this one assignment evaluates each of them.
    // `addressInfo` was never set, so reading a member of it throws.
    data.userName = '李';
    const text = $('bad').textContent!;
    expect(text).toMatch(/^Error: .+data\.addressInfo\.userName$/);
    // A missing member is no failure, it just reads as undefined; only an expression that throws
    // gives the error text.
    expect($('lacking').textContent).toBe('undefined李');
    // The error text stands in for the value, and a non-empty text is true, so `h-show` displays
    // the element and `h-src` takes the text as its source.
    expect($('shown').style.display).toBe('block');
    expect($('pic').getAttribute('src')).toBe(text);
    expect(data.userName).toBe('李');
    expect(logged).toHaveBeenCalledWith(text);
  });

  it('an expression that does not compile fails the same way', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { data, $ } = bindPage('<p id="p" h-data="{{data.n +}}"></p>');
    // The broken syntax does not reach the caller as an exception; the assignment completes and
    // the error text is drawn, ending in the expression without its braces.
    data.n = 1;
    expect($('p').textContent).toMatch(/^Error: .+data\.n \+$/);
  });
});

describe('h-model write-back', () => {
  // Setting `value` alone stores nothing; the write-back hangs on `blur`, so typing reaches the
  // record only when the field is left.
  const blurWith = (field: HTMLInputElement, text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('blur'));
  };

  it('stores the text as a text when the field loses focus, and redraws like an assignment', () => {
    const { data, $ } = bindPage(
      '<input id="phone" h-model="data.referPhone"><p id="echo" h-data="{{data.referPhone}}"></p>',
    );
    blurWith($('phone'), '138');
    // A text, not the number 138: a numeric member shown in a field comes back as text.
    expect(data.referPhone).toBe('138');
    expect($('echo').textContent).toBe('138');
  });

  it('stores what was typed as data, never as code', () => {
    const { data, $ } = bindPage('<input id="f" h-model="data.note">');
    // Pasted into a quoted assignment, this text would close the quote and set `hacked`. Stored as
    // a value, it arrives in `note` character for character.
    const typed = "'; data.hacked = 1; '";
    blurWith($('f'), typed);
    expect([data.note, data.hacked]).toEqual([typed, undefined]);
  });

  it('a path that cannot be assigned logs the failure text and stores nothing', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { data, $ } = bindPage('<input id="f" h-model="data.address.phone">');
    // `data.address` is undefined, so there is nothing to put `phone` on, and the failure is
    // logged in the same form as a failed drawing.
    blurWith($('f'), '1');
    expect(data.address).toBeUndefined();
    expect(logged.mock.calls[0]![0]).toMatch(/^Error: .+data\.address\.phone$/);
  });

  it('attaches only the fields on the page at wrapping time', () => {
    const { data } = bindPage('');
    // Drawing finds late elements, but write-back does not: a field added after wrapping has no
    // `blur` listener, so what is typed there never reaches the record.
    document.body.innerHTML = '<input id="late" h-model="data.late">';
    blurWith(document.getElementById('late') as HTMLInputElement, 'x');
    expect(data.late).toBeUndefined();
  });
});
