import { type BinderWindow, createExpressions } from './expressions.ts';
import { redrawMentions } from './redraw.ts';

/**
 * Wraps a page's state record: assigning a member of it, or of a record or list nested in it at
 * wrapping time, stores the value and redraws the bound elements that mention the member before the
 * assignment returns. Also attaches the write-back of every `h-model` field now on the page.
 *
 * @example
 * window.data = hvnb({ select: 0, addressInfo: {} });
 * data.select = 2; // every element whose binding mentions `select` is redrawn here
 */
export type Hvnb = <T extends object = Record<string, any>>(record?: T) => T;

/** Plain records (of any frame) and lists; dates, elements and class instances are left as they are. */
function isWrappable(value: unknown): value is object {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

export function createBinder(win: BinderWindow): Hvnb {
  const doc = win.document;
  const expressions = createExpressions(win);
  const boundForms = new WeakSet<object>();

  function bind<T extends object>(record: T): T {
    if (boundForms.has(record)) return record;
    const members = record as Record<string, unknown>;
    // Nested records are replaced in the record itself, so the caller's record shares them.
    for (const key of Object.keys(members)) {
      if (isWrappable(members[key])) members[key] = bind(members[key]);
    }
    const form = new Proxy(record, {
      set(target, key, value) {
        // Stored as it comes: a record assigned later is not wrapped. No comparison with the old value.
        const stored = Reflect.set(target, key, value);
        if (stored && typeof key === 'string') redrawMentions(doc, key, expressions.evaluate);
        return stored;
      },
    });
    boundForms.add(form);
    return form;
  }

  function attachWriteBack() {
    for (const field of doc.querySelectorAll<HTMLInputElement>('[h-model]')) {
      field.addEventListener('blur', () => {
        const path = field.getAttribute('h-model');
        // Always a text, digits included: a phone number must not become a number.
        if (path) expressions.assign(path, String(field.value ?? ''));
      });
    }
  }

  return <T extends object>(record?: T) => {
    attachWriteBack();
    return bind((record ?? {}) as T);
  };
}
