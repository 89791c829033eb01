/**
 * The account windows of the my tab, by the number its entries open them with. Each window is
 * named after its page without "-win"; the first three show the user's own data and need a sign-in.
 */
export const ACCOUNT_WINDOWS = [
  { name: 'earnings-detailed', needsSignIn: true },
  { name: 'my-friend', needsSignIn: true },
  { name: 'my-coupon', needsSignIn: true },
  { name: 'my-recommend', needsSignIn: false },
  { name: 'contact-us', needsSignIn: false },
  { name: 'agreement', needsSignIn: false },
] as const;

export const accountWindowUrl = (name: string) => `/pages/mine/${name}-win.html`;
