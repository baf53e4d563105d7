// Android release → API level. Releases before 9 have minor versions of their own level.
const LEVELS_BY_RELEASE: ReadonlyArray<readonly [release: string, sdkInt: number]> = [
  ['1.0', 1],
  ['1.1', 2],
  ['1.5', 3],
  ['1.6', 4],
  ['2.0.1', 6],
  ['2.0', 5],
  ['2.1', 7],
  ['2.2', 8],
  ['2.3.3', 10],
  ['2.3.4', 10],
  ['2.3.5', 10],
  ['2.3.6', 10],
  ['2.3.7', 10],
  ['2.3', 9],
  ['3.0', 11],
  ['3.1', 12],
  ['3.2', 13],
  ['4.0.3', 15],
  ['4.0.4', 15],
  ['4.0', 14],
  ['4.1', 16],
  ['4.2', 17],
  ['4.3', 18],
  ['4.4', 19],
  ['5.0', 21],
  ['5.1', 22],
  ['6.0', 23],
  ['7.0', 24],
  ['7.1', 25],
  ['8.0', 26],
  ['8.1', 27],
];

const LEVELS_BY_MAJOR: Readonly<Record<number, number>> = { 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36, 17: 37 };

function matchesRelease(version: string, release: string): boolean {
  return version === release || version.startsWith(`${release}.`);
}

/** The SDK level of an Android release text ("16", "14.0.0", "4.4.2"); 0 when there is none. */
export function sdkIntFromAndroidRelease(release: string | null | undefined): number {
  const version = release?.trim() ?? '';
  const major = /^(\d+)(?:\.\d+)*$/.exec(version)?.[1];
  if (major === undefined) return 0;
  const majorNumber = Number(major);
  if (majorNumber >= 9) {
    // From 13 on every release has been major + 20; later ones are assumed to continue the pattern.
    return LEVELS_BY_MAJOR[majorNumber] ?? (majorNumber > 17 ? majorNumber + 20 : 0);
  }
  const normalized = version.includes('.') ? version : `${version}.0`;
  return LEVELS_BY_RELEASE.find(([known]) => matchesRelease(normalized, known))?.[1] ?? 0;
}
