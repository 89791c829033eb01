/**
 * `make(key)` at most once per key, kept as long as the key lives: the one dialog layer of a
 * document, the one watch of a window's touches. The function returned makes it on first use.
 */
export function onePer<K extends object, V>(make: (key: K) => V): (key: K) => V {
  const made = new WeakMap<K, V>();
  return (key) => {
    if (!made.has(key)) made.set(key, make(key));
    return made.get(key) as V;
  };
}
