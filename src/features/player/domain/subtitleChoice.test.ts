/*
 * Checks which subtitle a new video opens with, given its list and the language kept from the last
 * choice.
 */
import { describe, expect, it } from 'vitest';
import { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import { initialSubtitle } from './subtitleChoice';

/**
 * The name joins language and source, such as "en auto", so comparing names tells apart two
 * subtitles in the same language.
 */
const subtitles = (...list: [lang: string, source: string][]) =>
  VideoPlayerModel.fromJson({ subtitles: list.map(([lang, source]) => ({ name: `${lang} ${source}`, lang, source, media_url: `/youtube/UC1/v.${lang}.vtt` })) })
    .subtitles;

describe('initialSubtitle', () => {
  // The automatic one is listed first in the third case, so simply taking the first match would
  // fail it. An empty language means subtitles are off, even with some on offer.
  it.each([
    { name: 'off stays off', list: subtitles(['en', 'user']), language: '', want: undefined },
    { name: 'the language chosen last', list: subtitles(['de', 'user'], ['en', 'user']), language: 'en', want: 'en user' },
    { name: "a person's before an automatic one", list: subtitles(['en', 'auto'], ['en', 'user']), language: 'en', want: 'en user' },
    { name: 'an automatic one when it is all there is', list: subtitles(['en', 'auto']), language: 'en', want: 'en auto' },
    { name: 'none in that language', list: subtitles(['de', 'user']), language: 'en', want: undefined },
    { name: 'a language is not a prefix', list: subtitles(['en-GB', 'user']), language: 'en', want: undefined },
    { name: 'a video without subtitles', list: subtitles(), language: 'en', want: undefined },
  ])('$name', ({ list, language, want }) => {
    expect(initialSubtitle(list, language)?.name).toBe(want);
  });
});
