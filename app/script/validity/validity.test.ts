/*
 * Runs the validation facade against a support page that records what is shown, so a failed check
 * is judged by its result and by its toast text. The single tests are called directly; the `check`
 * cases go through conditions, messages and toasts together. Cases that depend on remembered
 * messages reuse one page, the others build their own.
 */
import { describe, expect, it } from 'vitest';
import { loadSupportPage } from '../../../test/support-page.ts';
import { createValidity } from './validity.ts';

/**
 * `toasts` is a function because it filters the record anew at each call; a list taken here would
 * miss the toasts of later checks.
 */
function page() {
  const support = loadSupportPage();
  const validity = createValidity(support.win as any);
  const toasts = () => support.shown.filter((s) => s[0] === 'toast').map((s) => s[1]);
  return { validity, toasts };
}

/**
 * `code` has no type, so it is tested as text, and the two equal bounds demand exactly six
 * characters.
 */
const LOGIN_CONDITIONS = { phone: { type: 'phone' }, code: { minLength: 6, maxLength: 6 } };

describe('single tests', () => {
  // '10800000000' and '12800000000' have the right length but a second digit outside 3 to 9; '138
  // 0000000' reaches 11 characters only by its blank.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['1380000000', false],
    ['10800000000', false],
    ['12800000000', false],
    ['138 0000000', false],
    ['23800000000', false],
  ])('isPhone %s', (text, ok) => expect(page().validity.isPhone(text)).toBe(ok));

  it.each([
    ['a_b@c.de', true],
    ['a@b.c.d', true],
    ['a@b', false],
    ['a@b.', false],
    ['a b@c.d', false],
  ])('isEmail %s', (text, ok) => expect(page().validity.isEmail(text)).toBe(ok));

  // The time may stand anywhere in the text, but the hour needs two digits, so '9:30' fails.
  it.each([
    ['09:30', true],
    ['at 23:59 sharp', true],
    ['9:30', false],
    ['24:00', false],
    ['12:60', false],
  ])('isTime %s', (text, ok) => expect(page().validity.isTime(text)).toBe(ok));
});

describe('check', () => {
  it('passes an empty conditions record and a filled form without any message', () => {
    const { validity, toasts } = page();
    expect(validity.check({}, {})).toBe(true);
    expect(validity.check({ phone: '13800000000', code: '123456' }, LOGIN_CONDITIONS)).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'empty phone, wrong code: only the first field speaks',
      { phone: '', code: '1' },
      '请填写该项，不可留空。',
    ],
    ['blanks count as empty', { phone: '   ', code: '123456' }, '请填写该项，不可留空。'],
    ['malformed phone', { phone: '1380000000', code: '123456' }, '请填写符合格式的11位手机号。'],
    ['short code', { phone: '13800000000', code: '12345' }, '请填写至少6个字。'],
    ['long code', { phone: '13800000000', code: '1234567' }, '请填写至多6个字。'],
  ])('%s', (_, values, message) => {
    const { validity, toasts } = page();
    expect(validity.check(values, LOGIN_CONDITIONS)).toBe(false);
    expect(toasts()).toEqual([message]);
  });

  // The `floor` row also shows that the number 0 does not count as empty: otherwise its message
  // would be the `isNull` one.
  it.each([
    ['isInt', { type: 'number', isInt: true }, 3.5, '请填写一个整数。'],
    ['isNaN', { type: 'number' }, 'abc', '请填写一个数字。'],
    ['min', { type: 'number', min: 2 }, 1, '请填写一个大于等于2的数字。'],
    ['max', { type: 'number', max: 2 }, 3, '请填写一个小于等于2的数字。'],
    ['floor', { type: 'number', floor: 0 }, 0, '请填写一个大于0的数字。'],
    ['top', { type: 'number', top: 10 }, 10, '请填写一个小于10的数字。'],
    ['text min in code order', { min: 'b' }, 'a', '请填写一个大于等于b的数字。'],
    ['time', { type: 'time' }, '9:30', '请填写符合“00:00”格式的时间。'],
    ['email', { type: 'email' }, 'x@', '请填写符合格式的邮箱地址。'],
  ])('a %s failure gets its default message with the bound', (_, condition, value, message) => {
    const { validity, toasts } = page();
    expect(validity.check({ f: value }, { f: condition })).toBe(false);
    expect(toasts()).toEqual([message]);
  });

  it('tests the number bounds in order and passes values inside them', () => {
    const { validity } = page();
    expect(validity.isNum(0.1, { floor: 0 })).toBe(true);
    expect(validity.isNum(0, { floor: 0 })).toBe(false);
    expect(validity.isNum('4', { isInt: true, min: 1, max: 5 })).toBe(true);
  });

  it('lets a nullable empty field pass and goes on with the next field', () => {
    const { validity, toasts } = page();
    // Both fields are empty, so the single toast must come from `b`, which is not nullable.
    expect(validity.check({ a: '', b: '' }, { a: { nullable: true }, b: {} })).toBe(false);
    expect(toasts()).toEqual(['请填写该项，不可留空。']);
  });

  it('replaces only the first "##" of a custom message and keeps custom messages for later checks', () => {
    const { validity, toasts } = page();
    const messages = {
      phone: { isNull: '请填写手机号' },
      code: { minLength: '请输入##位验证码(##)', maxLength: '请输入6位验证码' },
    };
    // The four checks build on each other. The first stops at the phone and only leaves the `code`
    // messages behind; the second fills the bound 6 into the remembered `minLength` text. The
    // third adds `isNull` for `code` and still finds its `maxLength`, so the merge reaches inside
    // a field's messages.
    validity.check({ phone: '', code: '' }, LOGIN_CONDITIONS, messages);
    validity.check({ phone: '13800000000', code: '1' }, LOGIN_CONDITIONS);
    validity.check({ phone: '13800000000', code: '1234567' }, LOGIN_CONDITIONS, { code: { isNull: 'x' } });
    validity.check({ phone: '' }, { phone: { type: 'phone' } });
    expect(toasts()).toEqual(['请填写手机号', '请输入6位验证码(##)', '请输入6位验证码', '请填写手机号']);
  });

  it('keeps custom messages per page', () => {
    page().validity.check({ phone: '' }, { phone: {} }, { phone: { isNull: 'mine' } });
    const other = page();
    other.validity.check({ phone: '' }, { phone: {} });
    expect(other.toasts()).toEqual(['请填写该项，不可留空。']);
  });
});
