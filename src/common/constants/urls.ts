// The project's own pages. The privacy policy ships with the app itself, so it reads the same offline.
export const urls = {
  changelogUrl: 'https://github.com/fennory/fennory/releases',
  sourceCodeUrl: 'https://github.com/fennory/fennory',
  privacyPolicyUrl: '/privacy.html',
  privacypolicyUrl: '/privacy.html',
  licenseUrl: 'https://github.com/fennory/fennory/blob/main/LICENSE',
  developerAccountUrl: 'https://github.com/fennory',
} as const;
