import { queryOptions, useQuery } from '@tanstack/preact-query';
import { asJsonArray, asJsonObject, readString } from '@/common/data/json/readers';
import { LIFETIME } from '@/common/domain/lifetimes';
import { appQueryClient } from '@/common/domain/appQueryClient';

/** One library the app is built from, as the build found it in node_modules. */
export interface LibraryLicenseModel {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

export function libraryLicensesFromJson(json: unknown): LibraryLicenseModel[] {
  return asJsonArray(json).map((element) => {
    const entry = asJsonObject(element, 'library');
    return {
      name: readString(entry, 'name', ''),
      version: readString(entry, 'version', ''),
      license: readString(entry, 'license', ''),
      text: readString(entry, 'text', ''),
    };
  });
}

export const libraryLicensesKeys = {
  all: ['libraryLicenses'] as const,
};

// The build writes the list beside the app (not the archive's API), so it is fetched from the page's own origin.
export const libraryLicensesQuery = () =>
  queryOptions({
    queryKey: libraryLicensesKeys.all,
    queryFn: async ({ signal }) => {
      const response = await fetch('/licenses.json', { signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return libraryLicensesFromJson(await response.json());
    },
    ...LIFETIME.keptForRun,
  });

export const useLibraryLicenses = () => useQuery(libraryLicensesQuery(), appQueryClient());
