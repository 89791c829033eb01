/*
 * Drives template rendering end to end in a DOM. Most tests write a template block and a target
 * into the body, call `loadCore` for a `tpl`, render, and compare the resulting markup, text or
 * console output. File templates go through the fake host instead, which holds a `readFile`
 * request until the test answers it. Window and body are shared by all the tests, so setup runs
 * before each one.
 */
import $ from 'cash-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';
import { escapeMarkup } from './template-engine.ts';

beforeEach(() => {
  (window as any).$ = $;
  // Ids such as `zr-list` recur from test to test; a leftover element would be found in place of
  // the new one.
  document.body.innerHTML = '';
});
// The failure tests silence the console and read `mock.calls[0]` or a call count, so a spy left in
// place would carry its calls into the next test.
afterEach(() => vi.restoreAllMocks());

/** A page with one template block and one target, as the list screens have them. */
function page(template: string, target = '<div id="zr-list">old</div>') {
  // Inside a script element the parser leaves `<`, `&&` and quotes alone, so the template reaches
  // the engine exactly as given here.
  document.body.innerHTML = `<script type="text/x-template" id="zr-item">${template}</script>${target}`;
  return loadCore();
}

/**
 * A brace opened in one piece is closed in a later one, which works because the pieces are joined
 * into one function body. An empty list prints the paragraph and loops zero times; two items skip
 * the paragraph and loop twice.
 */
const LIST =
  '{{# if (d.length === 0) { }}<p class="empty">暂无数据</p>{{# } }}{{# for (var i = 0; i < d.length; i++) { }}<li>{{ d[i].name }}</li>{{# } }}';

describe('tpl rendering', () => {
  // In the last case `{{# }}}` must give the code ` }`: a piece can't end at a `}}` that another
  // `}` follows, so the match moves on by one brace.
  it.each<[string, string, unknown, string]>([
    ['a loop over the list', LIST, [{ name: '苹果' }, { name: '梨' }], '<li>苹果</li><li>梨</li>'],
    ['the empty-state block for an empty list', LIST, [], '<p class="empty">暂无数据</p>'],
    ['a loop that draws nothing', '{{# for (const x of d) { }}<li></li>{{# } }}', [], ''],
    ['absent fields as nothing', '<b>{{ d.missing }}</b><i>{{= d.none }}</i>', {}, '<b></b><i></i>'],
    ['unescaped markup', '{{ d.detail }}', { detail: '<em>鲜</em>' }, '<em>鲜</em>'],
    ['closing braces right before the end', '{{# if (d.a) {}}yes{{# }}}', { a: 1 }, 'yes'],
  ])('renders %s', (_, template, data, html) => {
    const { tpl } = page(template);
    tpl.html(data, '#zr-item', '#zr-list');
    expect(document.getElementById('zr-list')!.innerHTML).toBe(html);
  });

  // Every falsy value reaches the template as an object without keys, so even a bare 0 can't be
  // printed through `d`. Null left as it is would also be `object`, but `Object.keys` would throw
  // on it.
  it.each([0, false, null, '', undefined, Number.NaN])('renders %j as an empty record', (data) => {
    const { tpl } = page('{{ typeof d }}:{{ Object.keys(d).length }}');
    tpl.html(data, '#zr-item', '#zr-list');
    expect(document.getElementById('zr-list')!.textContent).toBe('object:0');
  });

  it('sees page-wide names and the library facades', () => {
    (window as any).judgeButton = (s: number) => `state-${s}`;
    const { tpl } = page('{{ judgeButton(d.s) }} {{ zr.formatPhone(d.p) }}');
    // Compiled templates see only `d`, their helpers and global names, so `zr` has to be on window
    // by the time `html` runs.
    (window as any).zr = (loadCore() as any).zr;
    tpl.html({ s: 2, p: '13812345678' }, '#zr-item', '#zr-list');
    expect(document.getElementById('zr-list')!.textContent).toBe('state-2 138****5678');
    // The setup before each test resets only `$` and the body, so these globals have to be removed
    // here.
    delete (window as any).judgeButton;
    delete (window as any).zr;
  });
});

describe('{{= }} escaping', () => {
  it('escapes & < > " and \'', () => {
    expect(escapeMarkup(`a&b<c>d"e'f`)).toBe('a&amp;b&lt;c&gt;d&quot;e&#39;f');
  });

  // An unescaped quote would end the attribute right after the first `{`. Written as
  // `{&quot;id&quot;:7`, the text is decoded by the parser, and `getAttribute` gives the JSON
  // back.
  it('carries a list member as JSON through a click attribute intact', () => {
    const member = { id: 7, note: `他说"好" & <走>'吧'` };
    const { tpl } = page(`<a id="go" data-order="{{= JSON.stringify(d) }}">x</a>`);
    tpl.html(member, '#zr-item', '#zr-list');
    expect(JSON.parse(document.getElementById('go')!.getAttribute('data-order')!)).toStrictEqual(member);
  });
});

describe('tpl insertion', () => {
  it.each<[string, string]>([
    ['html', '<div id="t"><b>X</b></div>'],
    ['append', '<div id="t"><i>old</i><b>X</b></div>'],
    ['prepend', '<div id="t"><b>X</b><i>old</i></div>'],
    ['before', '<b>X</b><div id="t"><i>old</i></div>'],
    ['after', '<div id="t"><i>old</i></div><b>X</b>'],
  ])('%s puts the markup in place', (mode, expected) => {
    // The `main` wrapper makes siblings visible to the comparison, since `before` and `after`
    // insert outside `#t`; the template block stays outside it.
    document.body.innerHTML =
      '<script type="text/x-template" id="tp"><b>X</b></script><main><div id="t"><i>old</i></div></main>';
    const { tpl } = loadCore();
    (tpl as any)[mode]({}, '#tp', '#t');
    expect(document.querySelector('main')!.innerHTML).toBe(expected);
  });

  it('is complete when html returns, in every element of the target', () => {
    const { tpl } = page(
      '<span class="slide">{{ d.n }}</span>',
      '<div class="box"></div><div class="box"></div>',
    );
    // The count is read straight after the call with no waiting: a block template is drawn
    // synchronously, once into each of the two boxes.
    tpl.html({ n: 1 }, '#zr-item', '.box');
    expect($('.box .slide').length).toBe(2);
  });

  it('takes an element set for the template and the target', () => {
    const { tpl } = page('<p>{{ d.a }}</p>');
    tpl.html({ a: 'set' }, $('#zr-item'), $('#zr-list'));
    expect($('#zr-list').html()).toBe('<p>set</p>');
  });

  it('hands marked elements to each and done, then removes the mark', () => {
    const { tpl } = page('{{# for (const x of d) { }}<li template>{{ x }}</li>{{# } }}');
    const events: unknown[] = [];
    tpl.html(
      ['a', 'b'],
      '#zr-item',
      '#zr-list',
      function (this: Element, one, index, data) {
        // `this` is the bare element and `one` a set around it; `data` is the whole list, hence
        // length 2 on both calls.
        events.push(['each', this.textContent, one[0] === this, index, data.length]);
      },
      (marked, data) => events.push(['done', marked.length, data.length]),
    );
    expect(events).toEqual([
      ['each', 'a', true, 0, 2],
      ['each', 'b', true, 1, 2],
      ['done', 2, 2],
    ]);
    expect(document.querySelectorAll('[template]').length).toBe(0);
  });
});

describe('template block forms', () => {
  // statements and expressions that hold < > && and quotes, in text and in an attribute, and
  // an entity in the markup between them that must stay an entity
  const CARDS =
    '{{# for (var i = 0; i < d.length && i < 2; i++) { }}' +
    "<li class=\"{{= d[i].stock > 0 && d[i].on ? 'on' : 'off' }}\">{{= d[i].name }} &amp; 盒</li>" +
    '{{# } }}{{# if (d.length >= 1 && !d[0].on) { }}<p>售罄</p>{{# } }}';
  const GOODS = [
    { name: '橙', stock: 3, on: true },
    { name: '梨', stock: 0, on: true },
    { name: '桃', stock: 9, on: true },
  ];
  // The loop stops at `i < 2`, so 桃 is never drawn. 梨 has stock 0 and gets `off`, and the first
  // item is on, so 售罄 stays out.
  const DRAWN = '<li class="on">橙 &amp; 盒</li><li class="off">梨 &amp; 盒</li>';

  // A script gives its text back as written, while the other forms are read as serialized markup,
  // where `&&` in a piece comes back as `&amp;&amp;` and must be undone. The `&amp;` between
  // pieces must survive in all of them.
  it.each([
    ['a script of a template type', '<script type="text/x-template" id="zr-cards">', '</script>'],
    ['a script of type text/html', '<script type="text/html" id="zr-cards">', '</script>'],
    ['a <template>', '<template id="zr-cards">', '</template>'],
    ['a hidden <div>', '<div id="zr-cards" hidden>', '</div>'],
    ['a <div> hidden by its style', '<div id="zr-cards" style="display:none">', '</div>'],
  ])('renders a block kept in %s', (_, open, close) => {
    document.body.innerHTML = `${open}${CARDS}${close}<ul id="zr-list"></ul>`;
    const { tpl } = loadCore();
    tpl.html(GOODS, '#zr-cards', '#zr-list');
    expect(document.getElementById('zr-list')!.innerHTML).toBe(DRAWN);
    // The opposite branches: one item that is in stock but not on gives `off`, and `!d[0].on` now
    // adds the sold-out line.
    tpl.html([{ name: '李', stock: 1, on: false }], '#zr-cards', '#zr-list');
    expect(document.getElementById('zr-list')!.innerHTML).toBe('<li class="off">李 &amp; 盒</li><p>售罄</p>');
  });
});

describe('tpl failures', () => {
  it.each<[string, string]>([
    ['no such block', '#zr-none'],
    ['an empty block', '#zr-empty'],
  ])('raises "空模板" for %s and leaves the target unchanged', (_, selector) => {
    const { tpl } = page(
      'x',
      '<div id="zr-list">old</div><script type="text/x-template" id="zr-empty"></script>',
    );
    const done = vi.fn();
    // A missing or empty block throws to the caller, unlike an error inside the template's code,
    // which is only logged.
    expect(() => tpl.html([], selector, '#zr-list', null, done)).toThrow('空模板');
    expect(document.getElementById('zr-list')!.innerHTML).toBe('old');
    expect(done).not.toHaveBeenCalled();
  });

  // The first two fail while the template runs, the third already while it compiles; all end in
  // one log line and an untouched target.
  it.each<[string, string, RegExp]>([
    [
      'a failing expression',
      '<b>{{ d.user.name }}</b>',
      /^\[error\] 模板渲染失败: #zr-item TypeError: .*name/,
    ],
    [
      'a name that is not defined',
      '{{ noSuchHelper(d) }}',
      /^\[error\] 模板渲染失败: #zr-item ReferenceError: noSuchHelper/,
    ],
    ['a broken statement', '{{# for (;; }}x', /^\[error\] 模板渲染失败: #zr-item SyntaxError/],
  ])('logs %s naming the template, and inserts nothing', (_, template, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { tpl } = page(template);
    tpl.html({}, '#zr-item', '#zr-list');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toMatch(line);
    expect(document.getElementById('zr-list')!.innerHTML).toBe('old');
  });

  it('names a block given as an element set by its id', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { tpl } = page('{{ d.a.b }}');
    tpl.html({}, $('#zr-item'), '#zr-list');
    expect(error.mock.calls[0]![0]).toMatch(/^\[error\] 模板渲染失败: #zr-item TypeError/);
  });
});

describe('file templates', () => {
  it('reads html/tpl/<name> once, then serves it from the cache within the call', () => {
    document.body.innerHTML = '<ul id="zr-list"></ul>';
    const lib = loadCore();
    lib.tpl.append({ n: 1 }, 'row.tpl', '#zr-list');
    expect(lib.host.calls).toEqual([['readFile', 'html/tpl/row.tpl']]);
    // Nothing is drawn while the read is pending; the markup appears once the host answers.
    expect($('#zr-list').html()).toBe('');
    lib.host.answer('readFile', '<li>{{ d.n }}</li>');
    expect($('#zr-list').html()).toBe('<li>1</li>');
    lib.tpl.append({ n: 2 }, 'row.tpl', '#zr-list');
    expect($('#zr-list').html()).toBe('<li>1</li><li>2</li>');
    // The second append drew its row without a new read or answer, so the text came from the
    // cache.
    expect(lib.host.calls.length).toBe(1);
  });

  it('warns "读取失败: " when the read fails, caches nothing and tries again next time', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<ul id="zr-list"></ul>';
    const lib = loadCore();
    const done = vi.fn();
    lib.tpl.html({}, 'gone.tpl', '#zr-list', null, done);
    lib.host.answer('readFile', null, { code: 404, msg: 'not found' });
    expect(warn.mock.calls[0]![0]).toBe('[warn] 读取失败: gone.tpl {"code":404,"msg":"not found"} ');
    lib.tpl.html({}, 'gone.tpl', '#zr-list', null, done);
    // The first read has been answered, so the one pending is a fresh request; a remembered
    // failure would leave none.
    expect(lib.host.pending.length).toBe(1);
    expect(done).not.toHaveBeenCalled();
  });
});
