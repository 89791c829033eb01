import { onePer } from './one-per.ts';

/**
 * What the host shows over the windows takes the back key before them: a dialog, a sheet, a
 * selector, a module's piece or a media screen, the one shown last first. Only once none is left
 * does the key reach the top window.
 */

/** Uses the back key and answers true, or answers false when its piece has gone meanwhile. */
type BackTaker = () => boolean;

const takersIn = onePer((_: Document): BackTaker[] => []);

/** `onBack` takes the back key while it is the last one given; the function returned lets go. */
export function takeBackKey(doc: Document, onBack: BackTaker): () => void {
  const takers = takersIn(doc);
  const taker: BackTaker = () => onBack();
  takers.push(taker);
  return () => {
    const at = takers.indexOf(taker);
    if (at >= 0) takers.splice(at, 1);
  };
}

/** The back key for the piece on top, when there is one: whether one took it. */
export function backToTopPiece(doc: Document): boolean {
  const takers = takersIn(doc);
  for (let top = takers.at(-1); top; top = takers.at(-1)) {
    if (top()) return true;
    takers.splice(takers.indexOf(top), 1);
  }
  return false;
}
