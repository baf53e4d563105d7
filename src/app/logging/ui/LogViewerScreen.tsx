/*
 * Shows the history held by appLogger, follows it as it grows and copies it as text. Entries flow
 * from the logger into state through useLogEntries, are cut into blocks by blocksOf and drawn by
 * memoized LogBlocks. Whether the reader is at the bottom is noted on scrolling and used after the
 * next entries are drawn.
 */
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import '@/common/ui/material/iconButton';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { appLogger, formatLogEntry, type LogEntry } from '@/common/logging/appLogger';
import { logViewerTheme } from './logViewerTheme';
import './LogViewerScreen.css';

// Entries are grouped in fixed blocks by sequence number: a full block never changes, so only the newest one
// re-renders, and the browser skips the layout of blocks out of view (content-visibility).
const BLOCK_SIZE = 100;

function useLogEntries(): LogEntry[] {
  const [entries, setEntries] = useState(() => appLogger.entries());
  useEffect(() => {
    let frame: number | undefined;
    const unsubscribe = appLogger.subscribe(() => {
      // However many entries arrive before the next frame, one callback reads them all. Clearing
      // the handle inside it lets the next entry ask for a new frame.
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        setEntries(appLogger.entries());
      });
    });
    // Entries logged between the first render and this subscription notified nobody here, so the
    // list is read once more.
    setEntries(appLogger.entries());
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  return entries;
}

/**
 * Expects entries in sequence order, since a new block opens whenever the block number changes:
 * sequences 98, 99, 100 and 101 give [98, 99] and [100, 101]. The first block may be partial, and
 * no entries give no blocks.
 */
function blocksOf(entries: LogEntry[]): LogEntry[][] {
  const blocks: LogEntry[][] = [];
  // No sequence from 0 up yields -1, so the first entry opens a block before anything is pushed
  // into one.
  let currentBlock = -1;
  for (const entry of entries) {
    const block = Math.floor(entry.sequence / BLOCK_SIZE);
    if (block !== currentBlock) {
      blocks.push([]);
      currentBlock = block;
    }
    blocks[blocks.length - 1].push(entry);
  }
  return blocks;
}

/**
 * Local time at fixed width, so that times line up: five past nine, 3 seconds and 7 milliseconds
 * reads 09:05:03.007.
 */
function timeText(time: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

/**
 * blocksOf builds new arrays on every render, so the default comparison of props would find each
 * block changed; hence the comparison of its own.
 */
const LogBlock = memo(
  function LogBlock({ entries }: { entries: LogEntry[] }): JSX.Element {
    return (
      <div class="log-viewer__block">
        {entries.map((entry) => (
          <article
            key={entry.sequence}
            class="log-viewer__entry"
            style={{ background: logViewerTheme.card, color: logViewerTheme.levels[entry.level] }}
            data-level={entry.level}
          >
            <div class="log-viewer__meta">
              {timeText(entry.time)} | {entry.level.toUpperCase()}
            </div>
            <div class="log-viewer__message">{entry.message}</div>
            {entry.stack && <div class="log-viewer__stack">{entry.stack}</div>}
          </article>
        ))}
      </div>
    );
  },
  // Entries never change once written, so first sequence and count identify a block's content.
  (previous, next) => previous.entries.length === next.entries.length && previous.entries[0]?.sequence === next.entries[0]?.sequence,
);

/**
 * Tells whether the text was copied instead of throwing. A missing navigator.clipboard raises a
 * TypeError inside the try, so it takes the fallback too.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No clipboard access (insecure origin, denied): the old selection-based copy still works in most browsers.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    // Fixed and transparent, the area can still be selected, which display none would prevent, and
    // adding it does not lengthen the page.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const copied = document.execCommand?.('copy') ?? false;
    area.remove();
    return copied;
  }
}

/** The history of `appLogger`, newest last, following new entries while the reader is at the bottom. */
export function LogViewerScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  const entries = useLogEntries();
  const list = useRef<HTMLDivElement>(null);
  // A ref, because scrolling needs no render. It starts true so that the screen opens at the
  // newest entry.
  const pinnedToBottom = useRef(true);
  const [copied, setCopied] = useState(false);

  // Runs after the new entries are in the DOM but before paint, so the list does not visibly jump.
  // The decision comes from the last scroll event: measured now, the added height would make a
  // reader at the bottom seem to have left it.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && pinnedToBottom.current) element.scrollTop = element.scrollHeight;
  }, [entries]);

  useEffect(() => {
    if (!copied) return;
    // The check mark gives way to the copy icon after two seconds. Copying again meanwhile leaves
    // the state true, so the timer is not restarted.
    const timer = setTimeout(() => setCopied(false), 2000);
    return () => clearTimeout(timer);
  }, [copied]);

  const onScroll = () => {
    const element = list.current;
    // Allows some slack below the view: with a height of 1000 and a view of 400, scrollTop 580
    // leaves 20 and stays pinned, while 570 leaves 30 and lets go.
    if (element) pinnedToBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight < 24;
  };

  const copyAll = async () => {
    // Reads the logger again, so entries still waiting for their frame are copied too. A failed
    // copy leaves the icon as it was or turns it back.
    setCopied(await copyText(appLogger.entries().map(formatLogEntry).join('\n')));
  };

  // Blocks are keyed by their number and not their position, so a block starting at sequence 200
  // keeps key 2 whichever blocks stand before it.
  return (
    <div class="log-viewer" style={{ background: logViewerTheme.background, color: logViewerTheme.text }}>
      <TopAppBar
        title={l10n.aboutLog}
        actions={
          <md-icon-button aria-label={l10n.aboutLogCopyAll} onClick={() => void copyAll()}>
            <Icon svg={copied ? AppIcons.check : AppIcons.contentCopy} />
          </md-icon-button>
        }
      />
      <div class="log-viewer__list" ref={list} onScroll={onScroll} data-testid="log-viewer-list">
        {blocksOf(entries).map((block) => (
          <LogBlock key={Math.floor(block[0].sequence / BLOCK_SIZE)} entries={block} />
        ))}
      </div>
    </div>
  );
}
