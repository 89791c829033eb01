/** The page's window: expressions run in its global scope and write their failures to its console. */
export type BinderWindow = Window & typeof globalThis;

export interface Expressions {
  /** The expression's value, or the failure text when it throws (or does not compile). */
  evaluate(expression: string): unknown;
  /** Stores the text at the member path ("data.referPhone"); a failure is logged and stores nothing. */
  assign(path: string, text: string): void;
}

/**
 * Expressions of the page's markup, compiled once per text with the page's own `Function`, so they
 * see every page-wide name (`data`, the page's operations, the library facades) and nothing of ours.
 */
export function createExpressions(win: BinderWindow): Expressions {
  const compiled = new Map<string, (text?: string) => unknown>();

  function compile(key: string, params: string[], body: string) {
    let run = compiled.get(key);
    if (!run) {
      try {
        run = new win.Function(...params, body) as (text?: string) => unknown;
      } catch (error) {
        // A text that does not compile fails every time it is evaluated, like one that throws.
        run = () => {
          throw error;
        };
      }
      compiled.set(key, run);
    }
    return run;
  }

  /** The failure text: "Error: ", the message and the expression, with nothing between them. */
  function failure(error: unknown, expression: string): string {
    const message =
      typeof error === 'object' && error !== null && 'message' in error
        ? String(error.message)
        : String(error);
    const text = `Error: ${message}${expression}`;
    win.console.error(text);
    return text;
  }

  return {
    evaluate(expression) {
      // The line break keeps a trailing line comment from swallowing the closing parenthesis.
      const run = compile(`=${expression}`, [], `return (${expression}\n);`);
      try {
        return run.call(win);
      } catch (error) {
        return failure(error, expression);
      }
    },
    assign(path, text) {
      // The text travels as an argument, never as code: what the user typed cannot run.
      const run = compile(`<${path}`, ['text'], `${path} = text;`);
      try {
        run.call(win, text);
      } catch (error) {
        failure(error, path);
      }
    },
  };
}
