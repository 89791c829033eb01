import { useCallback, useEffect, useState } from 'preact/hooks';

/**
 * Loads what a page shows and loads it again when `key` changes or `reload` is called. While
 * loading `data` keeps what was there; a failure's message is in `error`.
 */
export function useLoad<T>(load: () => Promise<T>, key: string) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState('');
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    setError('');
    load().then(
      (value) => current && setData(value),
      (failure: Error) => current && setError(failure.message),
    );
    return () => {
      current = false;
    };
  }, [key, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { data, error, reload, setData };
}
