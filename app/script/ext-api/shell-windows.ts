/**
 * Windows of the app shell that the library and the screens reach by name: the main tab window
 * (the app's home base, which `backHome` returns to) and the login window, as every opener asks
 * for it (the request client after a 401, the user store's `toLogin`, the my tab). The login page's
 * address is its path from the package root.
 */
export const MAIN_WINDOW = 'index-main-win';

export const LOGIN_WINDOW = {
  name: 'login-win',
  url: '/pages/login-win.html',
} as const;
