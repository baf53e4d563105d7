import { afterEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { TaskApi } from './TaskApi';

vi.mock('@/common/data/services/settings/SettingsService', () => ({
  SettingsService: { instanceUrl: 'https://archive.example', apiTokenAuth: true, apiToken: 't', csrfToken: 'c' },
}));

afterEach(() => vi.unstubAllGlobals());

describe('TaskApi.addVideo', () => {
  it.each([
    { name: 'from the add-video dialog', text: 'abc', query: '', url: 'https://archive.example/api/download/' },
    { name: 'to download again at once', text: 'abc', query: '?autostart=true&force=true', url: 'https://archive.example/api/download/?autostart=true&force=true' },
  ])('$name', async ({ text, query, url }) => {
    const calls = stubFetch(() => ({ status: 200, body: '{"data":[]}', headers: JSON_HEADERS }));
    expect(await new TaskApi().addVideo(text, query)).toBe(true);
    expect(calls).toEqual([expect.objectContaining({ method: 'POST', url, body: '{"data":[{"youtube_id":"abc","status":"pending"}]}' })]);
  });
});
