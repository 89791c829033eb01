import type { Library } from './library.ts';

type Success = (data: any, message: string, extra: any) => void;
type Fail = (message: string, data: any, extra: any) => void;

declare module './library.ts' {
  interface Ajax {
    /** Posts form values; with a function as second argument the form is empty and it is the success handler. */
    post(
      endpoint: unknown,
      values?: Record<string, unknown> | Success,
      success?: Success | Fail,
      fail?: Fail,
    ): void;
    /** `post` whose missing handlers do nothing. */
    silent(
      endpoint: unknown,
      values?: Record<string, unknown> | Success,
      success?: Success | Fail,
      fail?: Fail,
    ): void;
    /** Posts form values with one file under the field name "file". */
    file(
      endpoint: unknown,
      values: Record<string, unknown>,
      file: unknown,
      success?: Success,
      fail?: Fail,
    ): void;
    silentFile(
      endpoint: unknown,
      values: Record<string, unknown>,
      file: unknown,
      success?: Success,
      fail?: Fail,
    ): void;
    /** Shows the container's modal progress indicator. */
    loading(title?: string, text?: string): void;
    loadend(): void;
  }
}

export function installRequestShortcuts(lib: Library): void {
  const { ajax, zr, ct } = lib;

  /** The argument rule of `post`: a function in place of the values is the success handler. */
  function formPost(endpoint: unknown, values: unknown, success: unknown, fail: unknown, quiet: boolean) {
    if (typeof values === 'function') {
      fail = success;
      success = values;
      values = {};
    }
    const nothing = () => {};
    ajax.ajax(
      endpoint,
      { values: (values ?? {}) as Record<string, unknown> },
      {
        success: (success ?? (quiet ? nothing : undefined)) as Success,
        fail: (fail ?? (quiet ? nothing : undefined)) as Fail,
      },
    );
  }

  const filePost = (endpoint: unknown, values: unknown, file: unknown, success?: Success, fail?: Fail) => {
    ajax.ajax(
      endpoint,
      { values: (values ?? {}) as Record<string, unknown>, files: { file } },
      { success, fail },
    );
  };

  ajax.post = (endpoint, values, success, fail) => formPost(endpoint, values, success, fail, false);
  ajax.silent = (endpoint, values, success, fail) => formPost(endpoint, values, success, fail, true);
  ajax.file = filePost;
  ajax.silentFile = filePost;

  ajax.loading = (title, text) => {
    lib.host?.showProgress({ title: zr.deft(title, ct.title), text: zr.deft(text, ct.text) });
  };
  ajax.loadend = () => lib.host?.hideProgress();
}
