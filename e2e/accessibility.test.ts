import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { openLogin, signIn } from './support/flows.ts';
import { playerSurface } from './support/playback.ts';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { longPressAt } from './support/touch.ts';
import { AppLocalizationsDe } from '../src/l10n/AppLocalizationsDe.ts';
import { AppLocalizationsEn } from '../src/l10n/AppLocalizationsEn.ts';

/** The part of a node of `Accessibility.getFullAXTree` the rules read. */
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
  parentId?: string;
  childIds?: string[];
}

// Roles a screen-reader user operates; each needs a name to be told apart.
const OPERABLE = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'slider',
  'spinbutton',
  'radio',
  'option',
]);
// Roles whose content a screen reader reads as one (their children are presentational): an icon inside is no image.
const ATOMIC = new Set([...OPERABLE, 'image', 'img', 'progressbar', 'meter']);
// Containers whose members a user tells apart by name alone.
const GROUPS = new Set(['tablist', 'toolbar', 'menu', 'menubar', 'radiogroup']);
// Containers a reader enters and is told the name of.
const NAMED = new Set(['dialog', 'alertdialog', 'menu']);
// Names that say only what the role says already.
const GENERIC = /^(button|link|tab|icon|image|img|svg)$/i;
// Steps of a path that tell a reader nothing about where a node is.
const PLAIN = new Set(['generic', 'none', 'RootWebArea', 'group', 'paragraph', 'StaticText', 'LabelText']);

const text = (value: { value?: unknown } | undefined) => (typeof value?.value === 'string' ? value.value.trim() : '');
const prop = (node: AXNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value;

interface ScreenExpectations {
  /** An overlay is open: it must be exposed as a named dialog; a modal one hides the screen's heading. */
  dialog?: boolean;
  /** A sheet is open beside the screen, which stays in use (no dialog): it must be a named region. */
  region?: boolean;
  /** The screen opens with focus in its search field, which names it, in place of a main heading. */
  searchField?: boolean;
  /** The name its level-1 heading must have, where siblings share the title shown. */
  heading?: string;
}

/**
 * What a screen-reader user would stumble on in one screen's accessibility tree, as sentences naming the screen
 * and the path to each node; empty when the screen is fine.
 */
function accessibilityProblems(
  nodes: readonly AXNode[],
  screen: string,
  { dialog = false, region = false, searchField = false, heading }: ScreenExpectations = {},
): string[] {
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const role = (node: AXNode) => text(node.role);
  const name = (node: AXNode) => text(node.name);
  const label = (node: AXNode) => (name(node) ? `${role(node)} "${name(node).slice(0, 40)}"` : role(node));
  const ancestors = (node: AXNode) => {
    const found: AXNode[] = [];
    for (let at = node.parentId && byId.get(node.parentId); at; at = at.parentId && byId.get(at.parentId)) found.unshift(at);
    return found;
  };
  const walk = (node: AXNode): AXNode[] => [node, ...(node.childIds ?? []).flatMap((id) => (byId.has(id) ? walk(byId.get(id)!) : []))];
  const readingOrder = nodes.filter((node) => node.parentId === undefined).flatMap(walk);
  // The nearest landmarks and named parents, then the text read just before the node.
  const pathOf = (node: AXNode) => {
    const steps = ancestors(node)
      .filter((at) => !at.ignored && !PLAIN.has(role(at)))
      .slice(-3)
      .map(label);
    const before = readingOrder.slice(0, readingOrder.indexOf(node)).findLast((other) => !other.ignored && role(other) === 'StaticText' && name(other));
    return [screen, ...steps, label(node)].join(' > ') + (before ? ` (after "${name(before).slice(0, 40)}")` : '');
  };
  const shown = nodes.filter((node) => !node.ignored && !ancestors(node).some((at) => !at.ignored && ATOMIC.has(role(at))));
  const problems: string[] = [];

  for (const node of shown) {
    const r = role(node);
    if (OPERABLE.has(r) && (!name(node) || GENERIC.test(name(node)))) problems.push(`${r} without a name at ${pathOf(node)}`);
    if ((r === 'image' || r === 'img') && !name(node)) problems.push(`image without a name at ${pathOf(node)}`);
    if (NAMED.has(r) && !name(node)) problems.push(`${r} without a name at ${pathOf(node)}`);
    if (prop(node, 'focusable') === true && (r === 'generic' || r === 'none')) problems.push(`focusable element without a role at ${pathOf(node)}`);
    if (GROUPS.has(r)) {
      const members = walk(node).filter((member) => member !== node && !member.ignored && OPERABLE.has(role(member)));
      const seen = new Set<string>();
      for (const member of members) {
        if (seen.has(label(member))) problems.push(`two of ${label(member)} in one ${r} at ${pathOf(member)}`);
        seen.add(label(member));
      }
    }
  }

  const mainHeadings = shown.filter((node) => role(node) === 'heading' && prop(node, 'level') === 1);
  if (searchField) {
    // The document itself counts as focused too; the control that holds focus comes after it.
    const focused = shown.filter((node) => prop(node, 'focused') === true).at(-1);
    if (!focused || role(focused) !== 'searchbox' || !name(focused))
      problems.push(`${screen} opens with focus on ${focused ? pathOf(focused) : 'nothing'}, not in a named search field`);
  } else if (!dialog && mainHeadings.length !== 1) {
    problems.push(`${mainHeadings.length} level-1 headings on ${screen}${mainHeadings.map((h) => ` "${name(h)}"`).join(',')}`);
  }
  if (mainHeadings.length === 1 && !name(mainHeadings[0])) problems.push(`the level-1 heading of ${screen} has no text`);
  if (heading !== undefined && mainHeadings.length === 1 && name(mainHeadings[0]) !== heading)
    problems.push(`the level-1 heading of ${screen} reads "${name(mainHeadings[0])}", not "${heading}"`);
  const dialogs = shown.filter((node) => role(node) === 'dialog' || role(node) === 'alertdialog');
  if (dialog && dialogs.length === 0) problems.push(`no dialog exposed on ${screen}`);
  // A dialog that is not modal leaves the screen beneath it to a reader's swipes while it covers that screen.
  for (const open of dialogs) if (prop(open, 'modal') !== true) problems.push(`dialog not marked modal at ${pathOf(open)}`);
  if (region && !shown.some((node) => role(node) === 'region' && name(node))) problems.push(`no named region exposed on ${screen}`);
  return problems;
}

async function treeOf(page: Page): Promise<AXNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes;
  } finally {
    await cdp.detach();
  }
}

let app: TestApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  context = await phoneContext(browser);
  page = await context.newPage();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await app?.close();
});

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await target.boundingBox())!;
  return { x: Math.round(box.x + Math.min(80, box.width / 2)), y: Math.round(box.y + box.height / 2) };
}

const sheet = () => page.locator('.bottom-sheet[role="dialog"]');
const latestTiles = () => page.locator('.video-list-section__rows .video-tile');

// Opens the screen at its address, as a reload does, and waits for what shows it drawn.
async function visit(path: string, ready: () => Locator): Promise<void> {
  await page.goto(`${app.url}${path}`);
  await ready().first().waitFor();
}

async function homeTab(name: string, ready: () => Locator): Promise<void> {
  await visit('/home', () => page.getByRole('tab', { name: 'Home' }));
  await page.getByRole('tab', { name }).click();
  await ready().first().waitFor();
}

// The newest video's player page, at its own address; it has the demo's comments.
async function openPlayerPage(): Promise<void> {
  await visit('/home', () => latestTiles());
  const youtubeId = (await latestTiles().first().getAttribute('data-video-id'))!;
  await visit(`/video/${youtubeId}`, () => playerSurface(page).locator('video'));
}

// A tap on the picture, away from the middle, brings up the controls.
async function tapPicture(): Promise<void> {
  const box = (await playerSurface(page).boundingBox())!;
  await page.touchscreen.tap(Math.round(box.x + box.width / 6), Math.round(box.y + box.height / 4));
}

// The options sheet, from the settings button of the controls a tap brings up.
async function openPlayerOptions(): Promise<void> {
  await openPlayerPage();
  await tapPicture();
  await playerSurface(page).getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Playback Speed').waitFor();
}

interface Screen extends ScreenExpectations {
  name: string;
  open: () => Promise<void>;
}

// In the order a user meets them; each opens from a fresh load of an address, so none depends on the one before.
const signedOut: Screen[] = [
  { name: 'welcome', open: () => visit('/onboarding', () => page.getByRole('button', { name: 'Agree & Continue' })) },
  { name: 'login, password tab', open: () => openLogin(page, app.url) },
  {
    name: 'login, token tab',
    open: async () => {
      await openLogin(page, app.url);
      await page.getByRole('tab', { name: 'Api-Token' }).click();
      await page.getByRole('textbox', { name: 'Api-Token' }).waitFor();
    },
  },
];

const signedInScreens: Screen[] = [
  { name: 'home', open: () => homeTab('Home', () => latestTiles()) },
  { name: 'channels', open: () => homeTab('Channels', () => page.locator('.channel-tile')) },
  { name: 'playlists', open: () => homeTab('Playlists', () => page.locator('.playlist-tile')) },
  { name: 'actions', open: () => homeTab('Actions', () => page.locator('.queue-tile, .task-tile')) },
  {
    name: 'channel page',
    open: async () => {
      await homeTab('Channels', () => page.locator('.channel-tile'));
      await page.locator('.channel-tile__press').first().click();
      await page.locator('.channel-page__header').waitFor();
      await page.locator('.video-tile').first().waitFor();
    },
  },
  {
    name: 'playlist page',
    open: async () => {
      await homeTab('Playlists', () => page.locator('.playlist-tile'));
      await page.locator('.playlist-tile').first().click();
      await page.locator('.video-tile').first().waitFor();
    },
  },
  {
    name: 'search with results',
    searchField: true,
    open: async () => {
      await visit('/search', () => page.getByRole('searchbox', { name: 'Search' }));
      await page.getByRole('searchbox', { name: 'Search' }).fill('the');
      await page.locator('.search-screen__sections .video-tile').first().waitFor();
    },
  },
  { name: 'settings', open: () => visit('/settings', () => page.getByRole('button', { name: /^Appearance/ })) },
  { name: 'appearance settings', heading: 'Settings: Appearance', open: () => visit('/settings/appearance', () => page.getByRole('button', { name: 'Show more' })) },
  { name: 'player settings', heading: 'Settings: Video Player', open: () => visit('/settings/player', () => page.getByRole('switch').first()) },
  {
    name: 'sponsorblock settings',
    heading: 'Settings: SponsorBlock',
    open: () => visit('/settings/sponsorblock', () => page.getByRole('switch', { name: 'Skip Outro' })),
  },
  { name: 'distraction settings', heading: 'Settings: Distractions', open: () => visit('/settings/distractions', () => page.getByRole('switch').first()) },
  { name: 'about', open: () => visit('/about', () => page.getByRole('button', { name: 'System Logs' })) },
  { name: 'log viewer', open: () => visit('/about/log', () => page.getByTestId('log-viewer-list')) },
  { name: 'library licences', open: () => visit('/about/libraries', () => page.getByText('preact').first()) },
  {
    name: 'app-settings sheet',
    dialog: true,
    open: async () => {
      await visit('/home', () => latestTiles());
      await page.getByRole('button', { name: 'Settings' }).click();
      await sheet().getByText('About the App').waitFor();
    },
  },
  {
    name: "a video's sheet",
    dialog: true,
    open: async () => {
      await visit('/home', () => page.locator('.continue-watching .video-card'));
      await longPressAt(page, await centreOf(page.locator('.continue-watching .video-card').first()));
      await page.getByRole('dialog').getByRole('button', { name: 'Add to Playlist' }).waitFor();
    },
  },
  {
    name: 'add-to-playlist dialog',
    dialog: true,
    open: async () => {
      await visit('/home', () => page.locator('.continue-watching .video-card'));
      await longPressAt(page, await centreOf(page.locator('.continue-watching .video-card').first()));
      await page.getByRole('dialog').getByRole('button', { name: 'Add to Playlist' }).click();
      await page.getByRole('combobox', { name: 'Select a playlist' }).waitFor();
    },
  },
  {
    // The user goes on tapping tiles into the selection while it is open.
    name: 'multi-selection sheet',
    region: true,
    open: async () => {
      await visit('/home', () => latestTiles());
      await longPressAt(page, await centreOf(latestTiles().first()));
      await page.locator('section.selection-sheet').getByRole('heading', { name: '1 video selected' }).waitFor();
    },
  },
  {
    name: 'sort menu',
    open: async () => {
      await visit('/home', () => latestTiles());
      await page.getByRole('button', { name: 'Sort by: Published' }).click();
      await page.getByRole('menuitemradio', { name: 'Views' }).waitFor();
    },
  },
  {
    name: "a queue item's sheet",
    dialog: true,
    open: async () => {
      await homeTab('Actions', () => page.locator('.queue-tile'));
      await page.locator('.queue-tile').first().click();
      await sheet().waitFor();
    },
  },
  {
    name: 'add-channel dialog',
    dialog: true,
    open: async () => {
      await homeTab('Channels', () => page.locator('.channel-tile'));
      await page.getByRole('button', { name: 'Add Channel' }).click();
      await page.getByRole('textbox', { name: 'Channel Url' }).waitFor();
    },
  },
  {
    name: 'add-video dialog',
    dialog: true,
    open: async () => {
      await homeTab('Actions', () => page.locator('.queue-tile'));
      await page.getByRole('button', { name: 'Add Video' }).click();
      await page.getByRole('textbox', { name: 'Video Url' }).waitFor();
    },
  },
  {
    name: 'player page with its controls',
    dialog: true,
    open: async () => {
      await openPlayerPage();
      await tapPicture();
      await playerSurface(page).getByRole('button', { name: 'Settings' }).waitFor();
    },
  },
  {
    name: "player page's comments",
    dialog: true,
    open: async () => {
      await openPlayerPage();
      await sheet().getByRole('tab', { name: 'Comments' }).click();
      await sheet().getByText('Does this box take HTML?', { exact: false }).waitFor();
    },
  },
  {
    name: 'player options sheet',
    dialog: true,
    open: openPlayerOptions,
  },
  {
    name: 'playback stats sheet',
    dialog: true,
    open: async () => {
      await openPlayerOptions();
      await page.getByText('Playback Stats').click();
      await page.getByText('Backend:', { exact: false }).waitFor();
    },
  },
  {
    name: 'logout confirmation',
    dialog: true,
    open: async () => {
      await visit('/home', () => latestTiles());
      await page.getByRole('button', { name: 'Settings' }).click();
      await sheet().getByRole('button', { name: 'Logout' }).click();
      await page.getByText('Are you sure?').waitFor();
    },
  },
  {
    name: 'add-playlist dialog',
    dialog: true,
    open: async () => {
      await homeTab('Playlists', () => page.locator('.playlist-tile'));
      await page.getByRole('button', { name: 'Add Playlist' }).click();
      await page.locator('md-dialog.playlist-dialog').getByRole('textbox').waitFor();
    },
  },
  {
    name: 'go-to-page dialog',
    dialog: true,
    open: async () => {
      await visit('/home', () => page.getByRole('button', { name: '1, Jump to Page' }));
      await page.getByRole('button', { name: '1, Jump to Page' }).click();
      await page.getByRole('textbox', { name: 'Jump to Page' }).waitFor();
    },
  },
  { name: 'unknown address', open: () => visit('/no/such/page', () => page.getByText('Route not found')) },
  {
    name: 'connection error',
    open: async () => {
      // Last, since the archive stops answering for good: every request fails as an unreachable server's do.
      await context.route(`${app.url}/api/**`, (route) => route.abort('connectionrefused'));
      await visit('/home', () => page.getByRole('button', { name: 'Try Again' }));
    },
  },
];

const check = async ({ open, name, ...expected }: Screen) => {
  await open();
  expect(accessibilityProblems(await treeOf(page), name, expected)).toEqual([]);
};

describe('every screen before sign-in, read through the accessibility tree', () => {
  it.each(signedOut)('$name: every control named, one main heading', check);
});

describe('every screen of the signed-in app, read through the accessibility tree', () => {
  beforeAll(() => signIn(page, app.url, app.admin, 'token'));
  it.each(signedInScreens)('$name: every control named, one main heading', check);
});

// Texts whose German reads otherwise: one of them on a German screen is a name that bypassed the texts.
const germanTexts = new Set(Object.values(AppLocalizationsDe));
const englishOnly = new Set(Object.values(AppLocalizationsEn).filter((value) => typeof value === 'string' && !germanTexts.has(value)));
const englishNames = (nodes: readonly AXNode[]) =>
  nodes.filter((node) => !node.ignored && englishOnly.has(text(node.name))).map((node) => `${text(node.role)} "${text(node.name)}"`);

// The tree while the archive holds back its answer to `url`, once the spinner that waits for it is in the tree.
async function treeWhileHeld(url: string, start: () => Promise<unknown>): Promise<AXNode[]> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const answering: Promise<void>[] = [];
  await page.route(url, (route) => void answering.push(held.then(() => route.continue())));
  try {
    await start();
    // A sheet's content reaches the tree a moment after the sheet shows.
    for (let tries = 0; tries < 50; tries++) {
      const nodes = await treeOf(page);
      if (nodes.some((node) => !node.ignored && text(node.role) === 'progressbar' && text(node.name))) return nodes;
      await page.waitForTimeout(100);
    }
    throw new Error(`no named spinner in the tree while ${url} is held`);
  } finally {
    release();
    await Promise.all(answering);
    await page.unroute(url);
  }
}

describe("names in the user's language", () => {
  let german: BrowserContext;
  let backButtons: number;
  let signingIn: AXNode[];
  // Signs in as a German browser's user would, reading the login form while the archive is still to answer.
  beforeAll(async () => {
    german = await phoneContext(browser, { locale: 'de-DE' });
    // The screens' helpers read `page`: from here on it is a German browser's.
    page = await german.newPage();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Zustimmen & fortfahren' }).click();
    await page.getByRole('heading', { name: 'Anmelden' }).waitFor();
    backButtons = await page.getByRole('button', { name: 'Zurück' }).count();
    await page.getByRole('tab', { name: 'API-Token' }).click();
    await page.getByRole('textbox', { name: 'API-Token' }).fill(app.admin.token);
    signingIn = await treeWhileHeld('**/api/ping/', () => page.getByRole('button', { name: 'Anmelden', exact: true }).click());
    await page.locator('md-filled-button[disabled]').waitFor();
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByRole('tab', { name: 'Start' }).waitFor();
  });
  afterAll(() => german?.close());

  it('names the back button in German for a German browser', () => {
    expect(backButtons).toBe(1);
  });

  it.each([
    { name: 'login while signing in', tree: () => Promise.resolve(signingIn) },
    {
      name: 'start-up gate',
      tree: () => treeWhileHeld('**/api/ping/', () => page.goto(`${app.url}/home`)),
    },
    {
      name: 'log viewer',
      tree: async () => {
        await visit('/about/log', () => page.getByTestId('log-viewer-list'));
        return treeOf(page);
      },
    },
    {
      name: 'player page while the video loads',
      tree: async () => {
        await visit('/home', () => latestTiles());
        const youtubeId = (await latestTiles().first().getAttribute('data-video-id'))!;
        return treeWhileHeld('**/api/video/*/', () => page.goto(`${app.url}/video/${youtubeId}`));
      },
    },
  ])('$name: no English name on a German screen', async ({ tree }) => {
    expect(englishNames(await tree())).toEqual([]);
  });
});
