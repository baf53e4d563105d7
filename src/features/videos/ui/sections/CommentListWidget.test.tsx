/*
 * Mounts the comment list against a stubbed fetch and checks what it draws for threads, taps,
 * settings, odd answers and repeated mounts. A test hands one canned answer to the setup helper,
 * which installs settings and stub before mounting and then turns the event loop until the busy
 * marker is gone, so assertions read a settled view. The container and the recorded requests are
 * shared module state, set anew for each test. The app's query client is shared too and is reset
 * before each test, or an answer kept from one could serve the next.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type FakeAnswer, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { _resetAppQueryClientForTests, appQueryClient } from '@/common/domain/appQueryClient';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { CommentListWidget } from './CommentListWidget';

const json = (body: unknown, status = 200): FakeAnswer => ({ status, body: JSON.stringify(body), headers: JSON_HEADERS });
const AVATAR = 'https://yt3.example/ann.jpg';
/**
 * reply(2) gives the id c1.r2, the text "Reply 2" and the author R2. Replies carry an avatar
 * address too, so a reply that drew its avatar would show up in the avatar test.
 */
const reply = (n: number) => ({ comment_id: `c1.r${n}`, comment_text: `Reply ${n}`, comment_author: `R${n}`, comment_author_thumbnail: AVATAR });
/**
 * Only the first comment has replies, a like count and an avatar address, which is why the avatar
 * test expects a single address for the whole thread.
 */
const THREAD = [
  { comment_id: 'c1', comment_text: 'First', comment_author: 'Ann', comment_likecount: 1500, comment_author_thumbnail: AVATAR, comment_replies: [1, 2, 3].map(reply) },
  { comment_id: 'c2', comment_text: 'Second', comment_author: 'Bob', comment_replies: [] },
];

let container: HTMLElement;
let calls: RecordedCall[];

async function showComments(answer: FakeAnswer, rows: Record<string, string> = {}): Promise<void> {
  // Rows given by a test win over the login's rows of the same name; the other login rows stay.
  await useFakeSettings({ ...TOKEN_LOGIN, rows: { ...TOKEN_LOGIN.rows, ...rows } });
  // The stub must be in place before the mount, because the widget sends its request as it mounts.
  calls = stubFetch(() => answer);
  mount();
  // Loading is the one view of the widget with aria-busy, so its absence means that comments, no
  // data or a failure is on screen.
  await until(() => container.querySelector('[aria-busy]') === null);
}

function mount(into: HTMLElement = container): void {
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <CommentListWidget youtubeId="vid1" />
      </AppLocalizationsProvider>,
      into,
    ),
  );
}

/**
 * Lets timers and promises run, one turn at a time, until the condition holds.
 */
async function until(ready: () => boolean): Promise<void> {
  // The cap of 50 turns makes a state that never comes fail at the expectation below instead of
  // hanging the test.
  for (let turn = 0; turn < 50 && !ready(); turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  expect(ready()).toBe(true);
}

const tiles = () => [...container.querySelectorAll<HTMLButtonElement>('.comment-tile')];
/**
 * Takes the first tile containing the text. The assertion hides a miss: without a match this is
 * undefined, and the test fails where it uses the tile.
 */
const tile = (text: string) => tiles().find((t) => t.textContent?.includes(text))!;
const replyTexts = () => [...container.querySelectorAll('.comment-list__replies .comment-tile__text')].map((t) => t.textContent);
// Which arrow a tile draws, by the outline of its icon.
const outline = (svg: string) => /\bd="([^"]+)"/.exec(svg)?.[1];
/**
 * A tile without an arrow yields undefined, as the pattern finds no path in the empty string.
 */
const arrowOf = (element: HTMLElement) => outline(element.querySelector('.comment-tile__arrow')?.innerHTML ?? '');
const tap = (element: HTMLElement) => act(() => element.click());

beforeEach(() => {
  _resetAppQueryClientForTests();
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  // Unmounting comes before the element is removed, so the widget's subscriptions end with the
  // test.
  void act(() => render(null, container));
  container.remove();
  vi.unstubAllGlobals();
  resetFakeSettings();
});

describe('CommentListWidget', () => {
  it('asks for the comments of its video', async () => {
    await showComments(json(THREAD));
    // Comparing the whole list of addresses also proves that exactly one request went out.
    expect(calls.map((call) => call.url)).toEqual(['https://archive.example/api/video/vid1/comment/']);
    expect(tiles().map((t) => t.querySelector('.comment-tile__author')?.textContent)).toEqual(['Ann', 'Bob']);
  });

  it('a tap shows the three replies under the arrow up; a tap on a reply hides them again', async () => {
    await showComments(json(THREAD));
    const first = tile('First');
    expect(first.getAttribute('aria-expanded')).toBe('false');
    expect(arrowOf(first)).toBe(outline(AppIcons.keyboardArrowDown));
    expect(replyTexts()).toEqual([]);

    await tap(first);
    expect(replyTexts()).toEqual(['Reply 1', 'Reply 2', 'Reply 3']);
    expect(tile('First').getAttribute('aria-expanded')).toBe('true');
    expect(arrowOf(tile('First'))).toBe(outline(AppIcons.keyboardArrowUp));
    // Replies carry no arrow of their own.
    expect(container.querySelectorAll('.comment-list__replies .comment-tile__arrow')).toHaveLength(0);

    // A reply's tile calls back with the id of its comment, so this flips c1 and not c1.r2.
    await tap(tile('Reply 2'));
    expect(replyTexts()).toEqual([]);
    expect(tile('First').getAttribute('aria-expanded')).toBe('false');
  });

  it('a comment without replies shows no arrow', async () => {
    await showComments(json(THREAD));
    // The attribute must be absent, not "false": "false" is what a closed comment with replies
    // carries.
    expect(tile('Second').hasAttribute('aria-expanded')).toBe(false);
    expect(tile('Second').querySelector('.comment-tile__arrow')).toBeNull();
  });

  it.each([
    { name: 'the setting on shows the avatar from its own address', rows: { showCommentPics: '1' }, thread: THREAD, want: [AVATAR] },
    { name: 'the setting off shows none', rows: { showCommentPics: '0' }, thread: THREAD, want: [] },
    { name: 'the setting on and no address shows none', rows: { showCommentPics: '1' }, thread: [{ ...THREAD[0], comment_author_thumbnail: '' }], want: [] },
  ])('$name; replies never show one', async ({ rows, thread, want }) => {
    await showComments(json(thread), rows);
    await tap(tile('First'));
    // Without this check the avatar list below could pass merely because no reply was on screen.
    expect(replyTexts()).toHaveLength(3);
    const avatars = [...container.querySelectorAll('img')];
    expect(avatars.map((img) => img.getAttribute('src'))).toEqual(want);
    // Where no avatar is wanted the list is empty and this loop checks nothing.
    for (const img of avatars) expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('a like count of 1500 shows in the compact form', async () => {
    await showComments(json(THREAD));
    expect(tile('First').querySelector('.comment-tile__likes')?.textContent).toBe('1.5 K');
  });

  it('markup in a comment shows as its text and never becomes an element', async () => {
    const markup = '<img src=x onerror=alert(1)><b>bold</b>';
    await showComments(json([{ comment_id: 'x', comment_text: markup, comment_author: '<i>Eve</i>' }]));
    // Had the markup been parsed, the text would read just "bold"; equality with the whole string
    // shows it was kept as text.
    expect(container.querySelector('.comment-tile__text')?.textContent).toBe(markup);
    expect(container.querySelector('.comment-tile__author')?.textContent).toBe('<i>Eve</i>');
    expect(container.querySelectorAll('.comment-tile img, .comment-tile b, .comment-tile i')).toHaveLength(0);
  });

  // These answers all have status 200, the default of json, so the request itself succeeds and the
  // body alone decides the view.
  it.each([
    { name: 'an empty list', answer: json([]) },
    { name: 'an error answer', answer: json({ error: 'comments not found' }) },
    { name: 'an object of another shape', answer: json({ data: [] }) },
  ])('$name shows "Error: No data found", never the server\'s text', async ({ answer }) => {
    await showComments(answer);
    expect(container.textContent).toBe('Error: No data found');
  });

  // The second case succeeds as a request, but its like count is a string instead of a number. It
  // ends in the failed view, not in the "no data" line.
  it.each([
    { name: 'a failed request', answer: json({ error: 'comments not found' }, 404) },
    { name: 'a comment of the wrong shape', answer: json([{ comment_likecount: '12' }]) },
  ])('$name shows the empty-result section', async ({ answer }) => {
    await showComments(answer);
    expect(container.querySelector('.message-section')?.textContent).toContain(AppLocalizationsEn.errorNothingHere);
  });

  it('asks once while shown, however many watch it, and again when shown anew', async () => {
    await showComments(json(THREAD));
    const second = document.body.appendChild(document.createElement('div'));
    // The second copy mounts into its own element but uses the same query client, so it draws from
    // the answer already held.
    mount(second);
    await until(() => second.querySelectorAll('.comment-tile').length === 2);
    // A request starts as the watcher subscribes: none is on its way.
    expect(appQueryClient().isFetching()).toBe(0);
    expect(calls).toHaveLength(1);

    void act(() => render(null, second));
    second.remove();
    void act(() => render(null, container));
    // Collected once nothing shows it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    mount();
    await until(() => tiles().length === 2);
    // The stub and its record outlive both mounts, so 2 means one request for the first showing
    // and one for the second.
    expect(calls).toHaveLength(2);
  });
});
