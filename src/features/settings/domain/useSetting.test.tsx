/*
 * Checks what a component using useSetting draws while a setting is being written, after the write
 * lands and after it fails. A small component prints the hook's value, and the tests compare that
 * text with the value SettingsService holds in memory, since the two may differ until a write is
 * done. Holding the fake table's writes open makes that interval last as long as a test needs. One
 * mounted root is shared through open, close and shown, so a test has to open a setting before
 * reading it.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import type { TableKey } from '@/common/data/services/settings/settingsTable';
import { appLogger } from '@/common/logging/appLogger';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { chooseSetting, useSetting } from './useSetting';

/**
 * Set only while a component is mounted; the cleanup relies on that to know whether there is
 * something to close.
 */
let root: HTMLElement | undefined;

function Shown({ setting }: { setting: TableKey }) {
  // String is needed because Preact draws nothing for a bare false.
  return <output>{String(useSetting(setting))}</output>;
}

function open(setting: TableKey): void {
  root = document.body.appendChild(document.createElement('div'));
  // act flushes the render and its effects before returning, so the text can be read on the next
  // line.
  void act(() => render(<Shown setting={setting} />, root!));
}

function close(): void {
  // Rendering null unmounts the component, so the next open starts with fresh hook state instead
  // of updating the old one.
  void act(() => render(null, root!));
  root!.remove();
  root = undefined;
}

const shown = () => root!.querySelector('output')!.textContent;

/** Holds every write to the table until `release()`; `fail` makes the held writes fail when released. */
async function holdingWrites(rows: Record<string, string> = {}) {
  const held: { release: () => void; reject: () => void }[] = [];
  await useFakeSettings({
    rows,
    onWrite: () => new Promise<void>((resolve, reject) => held.push({ release: resolve, reject: () => reject(new Error('disk full')) })),
  });
  const settle = async (how: 'release' | 'reject') => {
    await act(async () => {
      // splice empties the list before any write is settled, so a write that starts as a result is
      // held for the next call.
      for (const write of held.splice(0)) write[how]();
      // A timer turn lets the promise callbacks behind the settled writes run, and act then
      // flushes the redraws they cause.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { held, release: () => settle('release'), fail: () => settle('reject') };
}

afterEach(() => {
  if (root) close();
  resetFakeSettings();
  appLogger.resetForTests();
  vi.restoreAllMocks();
});

describe('useSetting', () => {
  it.each<{ setting: TableKey; write: () => Promise<void>; before: string; after: string }>([
    { setting: 'disableHome', write: () => SettingsService.setDisableHome(true), before: 'false', after: 'true' },
    { setting: 'sponsorBlockEnabled', write: () => SettingsService.setSponsorBlockEnabled(false), before: 'true', after: 'false' },
    { setting: 'sbSponsor', write: () => SettingsService.setSponsorCategory('sbSponsor', false), before: 'true', after: 'false' },
    { setting: 'paginationStyle', write: () => SettingsService.setPaginationStyle(1), before: '0', after: '1' },
  ])('draws $setting again when it is written: $before, then $after', async ({ setting, write, before, after }) => {
    await useFakeSettings();
    open(setting);
    expect(shown()).toBe(before);
    // act waits for the promise the setter returns, so the write has landed before the text is
    // compared.
    await act(write);
    expect(shown()).toBe(after);
  });

  it('a choice is drawn at once, while memory keeps the old value until the write lands', async () => {
    const writes = await holdingWrites();
    open('disableComments');
    // The inner void makes the callback return nothing. Returning the promise would have act wait
    // for a write that stays held until release is called.
    void act(() => void chooseSetting('disableComments', true, () => SettingsService.setDisableComments(true)));
    expect([shown(), SettingsService.disableComments]).toEqual(['true', false]);
    await writes.release();
    expect([shown(), SettingsService.disableComments]).toEqual(['true', true]);
  });

  it('a quick second choice stays drawn while the first one lands', async () => {
    const writes = await holdingWrites();
    open('showCommentPics');
    void act(() => void chooseSetting('showCommentPics', true, () => SettingsService.setShowCommentPics(true)));
    void act(() => void chooseSetting('showCommentPics', false, () => SettingsService.setShowCommentPics(false)));
    // The first write lands and memory turns true on its way to the second.
    writes.held.shift()!.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The moment in between: the first write has put true in memory while the second choice,
    // false, is still pending. Drawing from memory here would flash the older choice.
    expect([shown(), SettingsService.showCommentPics]).toEqual(['false', true]);
    await writes.release();
    expect([shown(), SettingsService.showCommentPics]).toEqual(['false', false]);
  });

  it('a failed write leaves the choice drawn and logged; the next opening shows the stored value', async () => {
    const writes = await holdingWrites({ disableHome: '0' });
    const logged = vi.spyOn(appLogger, 'exception');
    open('disableHome');
    void act(() => void chooseSetting('disableHome', true, () => SettingsService.setDisableHome(true)));
    await writes.fail();
    // Nothing reverts the drawn choice after the failure, so screen and memory disagree for as
    // long as this component stays open.
    expect([shown(), SettingsService.disableHome]).toEqual(['true', false]);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
    // Closing ends the drawn choice, so the next opening starts from memory, which the failed
    // write left at false.
    close();
    open('disableHome');
    expect(shown()).toBe('false');
  });
});
