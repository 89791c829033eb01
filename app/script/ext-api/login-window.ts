/**
 * The login window, as every opener asks for it: the request client after a 401 and the user
 * store's `toLogin`. The page address is the login screen's path from the package root.
 */
export const LOGIN_WINDOW = {
  name: 'login-win',
  url: '/pages/login-win.html',
} as const;
