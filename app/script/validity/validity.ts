/*
 * Gathers the form check, the single tests and the type names on one object, so that a condition
 * can say `validity.num` for 'number'.
 */
import type { SupportWindow } from '../helper/support-window.ts';
import { CHECK_TYPES, createFormCheck } from './form-check.ts';
import { type Condition, isEmail, isPhone, isTime, numberFailure, textFailure } from './single-tests.ts';

/** The facade `validity` of one page. */
export function createValidity(win: SupportWindow) {
  return {
    ...CHECK_TYPES,
    check: createFormCheck(win),
    isPhone,
    isEmail,
    isTime,
    // Emptiness is not tested first here: '' converts to 0 and passes without bounds.
    isNum: (value: unknown, condition?: Condition) => numberFailure(value, condition) === undefined,
    isStr: (text: unknown, condition?: Condition) => textFailure(text, condition) === undefined,
  };
}

export type Validity = ReturnType<typeof createValidity>;
