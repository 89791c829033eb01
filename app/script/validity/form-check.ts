/*
 * Walks a record of per-field conditions and shows one toast for the first field that breaks its
 * condition. `check` deals with empty values itself and passes the others to `failureOf`, whose
 * failure `messageOf` turns into text. Custom messages sit in the closure of `createFormCheck`, so
 * they outlive a call but stay with their page.
 */
import type { SupportWindow } from '../helper/support-window.ts';
import {
  type Condition,
  type Failure,
  type FailureKind,
  isEmail,
  isPhone,
  isTime,
  numberFailure,
  textFailure,
} from './single-tests.ts';

/**
 * Conditions carry the values, not the keys: `type: 'number'` gets the number test, while `type:
 * 'num'` would fall to the text test in `failureOf`, as a missing type does.
 */
export const CHECK_TYPES = {
  phone: 'phone',
  num: 'number',
  time: 'time',
  str: 'string',
  email: 'email',
} as const;

export const DEFAULT_MESSAGES: Record<FailureKind, string> = {
  phone: '请填写符合格式的11位手机号。',
  time: '请填写符合“00:00”格式的时间。',
  email: '请填写符合格式的邮箱地址。',
  isNull: '请填写该项，不可留空。',
  isNaN: '请填写一个数字。',
  isInt: '请填写一个整数。',
  min: '请填写一个大于等于##的数字。',
  max: '请填写一个小于等于##的数字。',
  floor: '请填写一个大于##的数字。',
  top: '请填写一个小于##的数字。',
  minLength: '请填写至少##个字。',
  maxLength: '请填写至多##个字。',
};

export type Messages = Record<string, Partial<Record<FailureKind, string>>>;

function failureOf(value: unknown, condition: Condition): Failure | undefined {
  switch (condition.type) {
    case CHECK_TYPES.phone:
      return isPhone(value) ? undefined : { kind: 'phone' };
    case CHECK_TYPES.num:
      return numberFailure(value, condition);
    case CHECK_TYPES.time:
      return isTime(value) ? undefined : { kind: 'time' };
    case CHECK_TYPES.email:
      return isEmail(value) ? undefined : { kind: 'email' };
    default:
      return textFailure(value, condition);
  }
}

/**
 * The form check of one page. Custom messages given to any check are kept and merged, so those of
 * an earlier check still apply to later checks of the same page.
 */
export function createFormCheck(win: SupportWindow) {
  let custom: Messages = {};

  function messageOf(field: string, failure: Failure): string {
    const text = custom[field]?.[failure.kind] ?? DEFAULT_MESSAGES[failure.kind] ?? '';
    return failure.bound === undefined ? text : text.replace('##', String(failure.bound));
  }

  return function check(
    values: Record<string, unknown>,
    conditions: Record<string, Condition>,
    messages?: Messages,
  ): boolean {
    const { zr } = win;
    // Merged before the first field is tested, so messages given with this call already apply to
    // it.
    custom = zr.extend(custom, messages) as Messages;
    for (const field of Object.keys(conditions ?? {})) {
      const condition = conditions[field] ?? {};
      const value = values?.[field];
      // Emptiness is settled first, so a nullable empty field skips its bounds: '' passes `{
      // nullable: true, minLength: 6 }`.
      const failure = zr.isEmpty(value)
        ? condition.nullable
          ? undefined
          : ({ kind: 'isNull' } as Failure)
        : failureOf(value, condition);
      if (failure) {
        zr.toast(messageOf(field, failure));
        return false;
      }
    }
    return true;
  };
}
