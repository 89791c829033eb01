const KEY = 'host:privacy-consent';

/**
 * The container's record of the user's agreement to the privacy policy, kept apart from the app's
 * own store: the container needs it before it starts anything that collects data.
 */
export function createConsentRecord(storage: Storage | undefined) {
  let agreedNow = false;
  return {
    report() {
      try {
        storage?.setItem(KEY, new Date().toISOString());
      } catch {
        // storage disabled: the agreement holds for this run only
      }
      agreedNow = true;
    },
    agreed(): boolean {
      try {
        return agreedNow || !!storage?.getItem(KEY);
      } catch {
        return agreedNow;
      }
    },
  };
}
