// The page-element query library, loaded by every page before the core library as the global `$`.
import $ from 'cash-dom';

(window as any).$ = $;
