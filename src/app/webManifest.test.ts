/*
 * Holds the web app manifest to what it must agree with: the generated colour tokens, the start
 * page, the icon files and the app's own addresses. The manifest is parsed once as the module
 * loads, so an unreadable one stops these tests before the first starts. The helpers read from the
 * checkout, so the tests need no build or server.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sharedLink } from '@/app/navigation/sharedLink';
import { homeTabAddress } from '@/app/ui/home/homeTabMemory';

interface Manifest {
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose?: string }[];
  shortcuts: { name: string; url: string }[];
  share_target: { action: string; method: string; params: Record<'title' | 'text' | 'url', string> };
}

// Read from the checkout: the test DOM's own URL class is no path for the file system.
const checkoutFile = (path: string) => readFileSync(fileURLToPath(import.meta.resolve(`../../${path}`)));
const publicFile = (path: string) => checkoutFile(`public${path}`);
const manifest = JSON.parse(publicFile('/manifest.webmanifest').toString('utf8')) as Manifest;

// The light scheme's value of a role, in the tokens generated from the seed colour (before the dark ones).
function lightToken(role: string): string | undefined {
  const tokens = checkoutFile('src/common/theme/tokens.css').toString('utf8');
  // The colon right after the role keeps "primary" from matching a longer name such as
  // "primary-container", and the first match is the light value. Without a match the result is
  // undefined, which no manifest colour equals.
  return new RegExp(`--md-sys-color-${role}: (#[0-9a-f]{6});`).exec(tokens)?.[1];
}

// Width and height stand in a PNG's header chunk, right after its signature.
function pngSize(png: Buffer): string {
  // The 8 signature bytes, 4 length bytes and 4 type bytes put the width at 16 and the height at
  // 20, both big-endian.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it("takes its colours from the seed's light scheme, as the page's theme-color does", () => {
    expect(manifest.theme_color).toBe(lightToken('primary'));
    expect(manifest.background_color).toBe(lightToken('background'));
    const page = checkoutFile('index.html').toString('utf8');
    expect(page).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });

  it('lists icons that exist at their declared sizes, maskable ones at 192 and 512', () => {
    for (const icon of manifest.icons) expect(pngSize(publicFile(icon.src)), icon.src).toBe(icon.sizes);
    expect(manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  });

  it("leads its shortcuts to the home page's tabs and the search", () => {
    expect(manifest.shortcuts.map(({ name, url }) => [name, url])).toEqual([
      ['Home', homeTabAddress('home')],
      ['Channels', homeTabAddress('channels')],
      ['Playlists', homeTabAddress('playlists')],
      ['Search', '/search'],
    ]);
  });

  it.each(['title', 'text', 'url'] as const)('shares by GET with the %s field where the share screen reads it', (field) => {
    const { action, method, params } = manifest.share_target;
    expect([action, method]).toEqual(['/share', 'GET']);
    const address = new URL(action, 'https://fennory.example');
    // The field name comes from the manifest, and the words before the link make sharedLink pick
    // the address out of a longer text.
    address.searchParams.set(params[field], 'look: https://youtu.be/Qe7Xk2mN9pA');
    expect(sharedLink(address.searchParams)).toEqual({ kind: 'video', url: 'https://youtu.be/Qe7Xk2mN9pA' });
  });
});
