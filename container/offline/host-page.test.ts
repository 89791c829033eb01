/*
 * Runs openHostPage against scripted networks and a 30 ms wait, to pin down which answer a start
 * gets. The kept copy is build b1 and the new page is marked b2, so text and build together show
 * which side won. Both are read in the table's cases because they come from one choice and must
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { markBuild } from './build-mark.ts';
import { openHostPage } from './host-page.ts';

const page = (text: string, status = 200) => new Response(text, { status });
const newBuildPage = () => page(markBuild('<html><head>\n<title>new</title></head></html>', 'b2'));
/**
 * Never settles, so the timer alone can end the race.
 */
const never = () => new Promise<Response>(() => {});
const WAIT_MS = 30;

describe('the host page of a start', () => {
  it.each([
    [
      'the network answers in time: its page and the build it is marked with',
      () => Promise.resolve(newBuildPage()),
      'new',
      'b2',
    ],
    [
      'the network page carries no mark: its page, of no kept build',
      () => Promise.resolve(page('<html><head></head></html>')),
      'head',
      '',
    ],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'kept', 'b1'],
    ['the server answers badly', () => Promise.resolve(page('busy', 503)), 'kept', 'b1'],
    ['the network does not answer in time', never, 'kept', 'b1'],
  ])('%s', async (_, network, shows, build) => {
    const start = openHostPage(network(), async () => page('kept'), 'b1', WAIT_MS);
    expect(await (await start.response).text()).toContain(shows);
    expect(await start.build).toBe(build);
  });

  it('without a kept copy a start has only the network’s answer, late or failed', async () => {
    let answer!: (response: Response) => void;
    const late = openHostPage(new Promise((done) => (answer = done)), async () => undefined, 'b1', WAIT_MS);
    // Answers at 60 ms, after the 30 ms wait has ended the race and the missing copy has left
    // openHostPage awaiting the network itself.
    setTimeout(() => answer(newBuildPage()), WAIT_MS * 2);
    expect(await (await late.response).text()).toContain('new');

    const failed = openHostPage(
      Promise.reject(new TypeError('Failed to fetch')),
      async () => undefined,
      'b1',
      WAIT_MS,
    );
    await expect(failed.response).rejects.toThrow('Failed to fetch');
    // The same failure rejects the response but resolves the build to an empty string.
    expect(await failed.build).toBe('');
  });
});
