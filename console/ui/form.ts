import { html } from 'htm/preact';
import { type ComponentChildren, cloneElement, isValidElement, toChildArray, type VNode } from 'preact';
import { useId, useState } from 'preact/hooks';

export type FormValues = Record<string, string>;

interface FormProps {
  /** Runs with the form's values (texts, trimmed); a thrown error's message is shown on the form. */
  onSubmit: (values: FormValues, form: HTMLFormElement) => Promise<unknown> | unknown;
  /** Label of the submit button, and the one shown while it runs. */
  submit: string;
  busy?: string;
  /** Clears the form after a change went through. */
  reset?: boolean;
  class?: string;
  label?: string;
  children: ComponentChildren;
  /** More buttons beside the submit button. */
  actions?: ComponentChildren;
}

/**
 * A form of the console: the submit button is disabled while the call runs, and a refusal's
 * message (the server's own text) stands above the buttons in a line read out at once.
 */
export function Form(props: FormProps) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  async function submit(event: Event) {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
    const values: FormValues = {};
    for (const [key, value] of new FormData(form)) if (typeof value === 'string') values[key] = value.trim();
    if (submitter?.name) values[submitter.name] = submitter.value;
    setBusy(true);
    setError('');
    try {
      await props.onSubmit(values, form);
      if (props.reset) form.reset();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setBusy(false);
    }
  }
  return html`<form class=${`form ${props.class ?? ''}`} aria-label=${props.label} onSubmit=${submit} noValidate>
    ${props.children}
    <p class="form-error" role="alert">${error}</p>
    <div class="form-actions">
      <button type="submit" class="primary" disabled=${busy}>${busy ? (props.busy ?? '请稍候…') : props.submit}</button>
      ${props.actions}
    </div>
  </form>`;
}

interface FieldProps {
  label: string;
  name: string;
  type?: string;
  value?: string | number;
  required?: boolean;
  placeholder?: string;
  hint?: string;
  autocomplete?: string;
  maxLength?: number;
  list?: string;
  children?: ComponentChildren;
}

/**
 * The options of a select with the one of `value` chosen. Chosen once per option, like an input's
 * `defaultValue`: a redraw of the page (its table arriving) never takes back what the user picked.
 */
function chosen(children: ComponentChildren, value: string | number | undefined) {
  return toChildArray(children).map((child) =>
    isValidElement(child) && child.type === 'option'
      ? cloneElement(child as VNode<{ value?: string }>, {
          selected: String((child.props as { value?: string }).value) === String(value ?? ''),
        })
      : child,
  );
}

/**
 * A labelled input; `children` makes it a select with those options. `value` is where it starts,
 * not a value held by the page: what the user types stays when the page redraws. A form whose
 * fields should start anew (another filter in the address) is given a new `key`.
 */
export function Field(props: FieldProps) {
  const id = useId();
  const hintId = props.hint ? `${id}-hint` : undefined;
  const common = {
    id,
    name: props.name,
    required: props.required,
    'aria-describedby': hintId,
  };
  const control = props.children
    ? html`<select ...${common}>${chosen(props.children, props.value)}</select>`
    : props.type === 'textarea'
      ? html`<textarea ...${common} rows="3" maxLength=${props.maxLength} placeholder=${props.placeholder} defaultValue=${props.value ?? ''}></textarea>`
      : html`<input
          ...${common}
          type=${props.type ?? 'text'}
          defaultValue=${props.value}
          placeholder=${props.placeholder}
          autocomplete=${props.autocomplete ?? 'off'}
          maxLength=${props.maxLength}
          list=${props.list}
        />`;
  return html`<div class="field">
    <label for=${id}>${props.label}${props.required ? html`<span class="required" aria-hidden="true"> *</span>` : null}</label>
    ${control}
    ${props.hint ? html`<small id=${hintId} class="hint">${props.hint}</small>` : null}
  </div>`;
}

/** Refuses a form whose required fields are empty, naming the first, before anything is sent. */
export function requireFilled(values: FormValues, labels: Record<string, string>): void {
  for (const [name, label] of Object.entries(labels)) if (!values[name]) throw new Error(`请填写${label}`);
}
