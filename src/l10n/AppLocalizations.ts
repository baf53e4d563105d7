import { createContext, createElement, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { AppLocalizationsEn } from './AppLocalizationsEn';

/** The languages the app ships, in the order the root declares them. */
export const appLocales = ['en', 'de', 'es', 'nl', 'pl'] as const;
/**
 * The union of the tags in the tuple above, so a tag added there widens this type without a second
 * edit.
 */
export type AppLocale = (typeof appLocales)[number];

/**
 * Every user-visible text, one member per key. Each language is an object literal typed with this interface,
 * so a missing or misspelt key fails the type check.
 */
export interface AppLocalizations {
  /** BCP 47 tag of the language, for `Intl` date and number formatting; not a text key. */
  readonly localeName: string;

  readonly aboutDependencies: string;
  readonly aboutDeveloper: string;
  readonly aboutLicense: string;
  readonly aboutLog: string;
  /** The log viewer's button that copies every entry. */
  readonly aboutLogCopyAll: string;
  readonly aboutReleases: string;
  readonly aboutSourceCode: string;
  readonly aboutTitle: string;
  readonly aboutVersion: string;
  readonly appTitle: string;
  /** The snack bar when a newer build of the app is ready, and its action that reloads into it. */
  readonly appUpdateReady: string;
  readonly appUpdateReload: string;
  readonly barActions: string;
  readonly barChannels: string;
  readonly barHome: string;
  readonly barPlaylists: string;
  readonly channelAdd: string;
  readonly channelDelete: string;
  readonly channelSubscribers: string;
  readonly channelTitle: string;
  readonly channelUrl: string;
  readonly chipsOrderAsc: string;
  readonly chipsOrderDes: string;
  readonly chipsOrderName: string;
  readonly chipsSortDow: string;
  readonly chipsSortDur: string;
  readonly chipsSortHei: string;
  readonly chipsSortLik: string;
  readonly chipsSortName: string;
  readonly chipsSortPub: string;
  readonly chipsSortSiz: string;
  readonly chipsSortVie: string;
  readonly chipsSortWid: string;
  readonly chipsTypeAll: string;
  readonly chipsTypeName: string;
  readonly chipsTypeSho: string;
  readonly chipsTypeStr: string;
  readonly chipsWatchedAll: string;
  readonly chipsWatchedCon: string;
  readonly chipsWatchedName: string;
  readonly chipsWatchedUnw: string;
  readonly chipsWatchedWat: string;
  readonly dialogCancel: string;
  readonly dialogConfirmSure: string;
  readonly dialogConfirmYes: string;
  readonly dialogPlaylistAdd: string;
  readonly dialogPlaylistAddPlaylist: string;
  readonly dialogPlaylistSelect: string;
  readonly errorConnectionFailed: string;
  readonly errorCrickets: string;
  readonly errorFailedToLoadData: string;
  readonly errorNoDataFound: string;
  readonly errorNothingHere: string;
  readonly errorTryAgain: string;
  readonly expandableTextLess: string;
  readonly expandableTextMore: string;
  readonly homeContinueWatching: string;
  readonly homeLatestVideos: string;
  readonly listShowMore: string;
  readonly numberformatBillion: string;
  readonly numberformatMillion: string;
  readonly numberformatThousand: string;
  readonly numberformatTrillion: string;
  readonly onboardingAllowSelfSigned: string;
  readonly onboardingAllowSelfSignedDesc: string;
  readonly onboardingContinue: string;
  readonly onboardingInstanceUrl: string;
  readonly onboardingLogin: string;
  readonly onboardingMarketing1: string;
  readonly onboardingMarketing2: string;
  readonly onboardingMarketing3: string;
  readonly onboardingMarketing4: string;
  readonly onboardingPassword: string;
  readonly onboardingPrivacyPolicy: string;
  readonly onboardingToken: string;
  readonly onboardingTokenExample: string;
  readonly onboardingUrlExample: string;
  readonly onboardingUrlInvalid: string;
  readonly onboardingUsername: string;
  readonly onboardingWelcomeText: string;
  readonly paginationEmptyErr: string;
  readonly paginationGo: string;
  readonly paginationJumpToPage: string;
  readonly paginationNext: string;
  readonly paginationPrevious: string;
  readonly permissionLocalNetwork: string;
  readonly permissionLocalNetworkDesc: string;
  readonly playerBorderMode: string;
  readonly playerBorderModeContain: string;
  readonly playerBorderModeCover: string;
  readonly playerBorderModeStretch: string;
  readonly playerBrightness: string;
  readonly playerClose: string;
  readonly playerExitFullScreen: string;
  readonly playerForward: string;
  readonly playerFullScreen: string;
  readonly playerMaximize: string;
  readonly playerMinimize: string;
  readonly playerNoVideo: string;
  readonly playerPause: string;
  readonly playerPaused: string;
  readonly playerPictureInPicture: string;
  readonly playerPlay: string;
  readonly playerPlaybackSpeed: string;
  readonly playerRepeat: string;
  readonly playerRewind: string;
  readonly playerSBUndo: string;
  readonly playerSeconds: string;
  readonly playerSeekBar: string;
  readonly playerSubscribe: string;
  readonly playerSubtitles: string;
  readonly playerSubtitlesOff: string;
  readonly playerTitle: string;
  readonly playerUnsubscribe: string;
  /** A video that could not be played for any reason but a missing decoder; the log says why. */
  readonly playerVideoLoadFailed: string;
  readonly playerTabComments: string;
  readonly playerTabDescription: string;
  readonly playerTabRelated: string;
  readonly playerViews: string;
  readonly playerVolume: string;
  readonly playlistAdd: string;
  readonly playlistCustom: string;
  readonly playlistDelete: string;
  readonly playlistLocal: string;
  readonly playlistName: string;
  readonly playlistNameHint: string;
  readonly playlistRegular: string;
  readonly playlistRemoveVideo: string;
  readonly playlistTitle: string;
  readonly playlistUrl: string;
  readonly playlistUrlHint: string;
  readonly searchTooltip: string;
  readonly searchVideos: string;
  readonly settingsAppearanceSettings: string;
  readonly settingsAppearanceSettingsDesc: string;
  readonly settingsDistractions: string;
  readonly settingsDistractionsComments: string;
  readonly settingsDistractionsHint: string;
  readonly settingsDistractionsHome: string;
  readonly settingsDistractionsHomeHint: string;
  readonly settingsDistractionsRecommendations: string;
  readonly settingsM3Colors: string;
  readonly settingsPaginationStyle: string;
  readonly settingsPaginationStylePages: string;
  readonly settingsPaginationStyleShowMore: string;
  readonly settingsSheetAbout: string;
  readonly settingsSheetApp: string;
  readonly settingsSheetComingSoon: string;
  readonly settingsSheetDownloads: string;
  readonly settingsSheetLibraryStats: string;
  readonly settingsSheetLogout: string;
  readonly settingsSheetServer: string;
  readonly settingsShowCommentPics: string;
  readonly settingsSponsorBlockSettings: string;
  readonly settingsTitle: string;
  readonly settingsVPAdvanded: string;
  readonly settingsVPGesturesDoubleTap: string;
  readonly settingsVPGesturesDoubleTapDesc: string;
  readonly settingsVPGesturesFastForward: string;
  readonly settingsVPGesturesFastForwardDesc: string;
  readonly settingsVPGesturesFullscreen: string;
  readonly settingsVPGesturesFullscreenDesc: string;
  readonly settingsVPGesturesPinch: string;
  readonly settingsVPGesturesPinchDesc: string;
  readonly settingsVPGesturesSwipeCtrl: string;
  readonly settingsVPGesturesSwipeCtrlDesc: string;
  readonly settingsVPGesturesTitle: string;
  readonly settingsVPPlayerBackend: string;
  readonly settingsVPPlayerBackendDesc: string;
  readonly settingsVPPlayerBackendDyn: string;
  readonly settingsVideoPlayer: string;
  readonly settingsVideoPlayerDesc: string;
  readonly shareAdminOnly: string;
  readonly shareNoLink: string;
  readonly sheetActionExec: string;
  readonly sheetActionInfo: string;
  readonly sheetDeleteVideoServer: string;
  readonly sheetDownloadLocal: string;
  readonly sheetLocalActions: string;
  readonly sheetMarkUnwatched: string;
  readonly sheetMarkWatched: string;
  readonly sheetOpenChannel: string;
  readonly sheetRedownloadServer: string;
  readonly sheetServerActions: string;
  readonly sheetShare: string;
  readonly sheetUpdateAvail: string;
  readonly sponsorblockEnable: string;
  readonly sponsorblockFiller: string;
  readonly sponsorblockFillerHint: string;
  readonly sponsorblockHook: string;
  readonly sponsorblockHookHint: string;
  readonly sponsorblockInteraction: string;
  readonly sponsorblockInteractionHint: string;
  readonly sponsorblockIntro: string;
  readonly sponsorblockIntroHint: string;
  readonly sponsorblockOutro: string;
  readonly sponsorblockOutroHint: string;
  readonly sponsorblockPreview: string;
  readonly sponsorblockPreviewHint: string;
  readonly sponsorblockPromo: string;
  readonly sponsorblockPromoHint: string;
  readonly sponsorblockSponsor: string;
  readonly sponsorblockSponsorHint: string;
  readonly statsAudio: string;
  readonly statsBackend: string;
  readonly statsBitrate: string;
  readonly statsCodec: string;
  readonly statsKeyEscape: string;
  readonly statsKeySpace: string;
  readonly statsShortcutFullScreen: string;
  readonly statsShortcutLeaveFullScreen: string;
  readonly statsShortcutMute: string;
  readonly statsShortcutPlayPause: string;
  readonly statsShortcuts: string;
  readonly statsShortcutSeek10: string;
  readonly statsShortcutSeek5: string;
  readonly statsSize: string;
  readonly statsTitle: string;
  readonly statsVideo: string;
  /** The accessible name of a spinner that stands for content still on its way. */
  readonly statusLoading: string;
  readonly taskAddVideo: string;
  readonly taskAddVideoLabel: string;
  readonly taskAddVideoNoLink: string;
  readonly taskDeleteFromQueue: string;
  readonly taskDownloadNow: string;
  readonly taskIgnore: string;
  readonly taskQueue: string;
  readonly taskQueueEmpty: string;
  readonly taskRescanSubs: string;
  readonly taskShowIgnored: string;
  readonly taskStartDownloads: string;
  readonly taskStop: string;
  readonly tooltipBack: string;
  readonly tooltipMoreOptions: string;
  readonly tooltipSearch: string;
  readonly userStaff: string;
  readonly userSuperUser: string;
  /**
   * Stands between the shortened count and the bullet in a tile's meta line, as in "1.5 K views •
   * 3 days ago". videoMetaLine adds the spaces, so the text needs none of its own.
   */
  readonly videoListViews: string;

  // Counts are written in plain digits, without grouping.
  paginationRangeInfo(lastPage: number): string;
  paginationRangeErr(lastPage: number): string;
  /** `codec` as the server names it (hevc). */
  playerCodecUnsupported(codec: string): string;
  /** Callers pass the end before the start; every language shows the start first. */
  playerSBSkipped(category: string, end: string, start: string): string;
  /** An automatic subtitle's entry in the subtitles choice. */
  playerSubtitleAutomatic(name: string): string;
  sheetSingleItem(count: string): string;
  sheetMultiItems(count: string): string;
  /** For an Instance URL the page may not reach: another origin than the page's own. */
  onboardingUrlOtherOrigin(address: string): string;

  // The singular forms are for exactly one; the formatter picks them.
  readonly secondAgo: string;
  /**
   * One function per language rather than one plural text, since a language may need several
   * plurals. Polish gives "2 sekundy" and "22 sekundy", but "5 sekund" and "12 sekund". Zero and
   * negative counts must also give a sentence; the tests ask for 0 and -3.
   */
  secondsAgo(count: number): string;
  readonly minuteAgo: string;
  minutesAgo(count: number): string;
  readonly hourAgo: string;
  /**
   * Hours need the Polish rule beyond the teens as well: 23 gives "23 godziny", 5 gives "5
   * godzin".
   */
  hoursAgo(count: number): string;
  readonly dayAgo: string;
  /**
   * There are no texts for weeks or months, so days are the largest unit below years.
   */
  daysAgo(count: number): string;
  readonly yearAgo: string;
  /**
   * The noun itself may change with the count: Polish has "1 rok" in yearAgo, then "2 lata" and "5
   * lat" here.
   */
  yearsAgo(count: number): string;

  // Saving videos to the device.
  /** The snack bar once a save has begun. */
  readonly downloadStarted: string;
  /** Why a save stopped: the network went away (it goes on by itself when the network returns). */
  readonly downloadInterrupted: string;
  /** Why a save stopped: the server refused or broke off the file. */
  readonly downloadServerFailed: string;
  /** Why a save stopped: the device's storage refused the file. */
  readonly downloadStorageFailed: string;
  /** A save refused for want of space; sizes come formatted ("118 MB"). */
  downloadNoSpace(needed: string, free: string): string;

  // Saved videos on this device.
  readonly downloadsEmpty: string;
  readonly downloadsEmptyHint: string;
  readonly downloadsSaved: string;
  downloadsSaving(percent: number): string;
  /** A failed save without a reason of its own (the service's reason is a whole sentence, shown as it is). */
  readonly downloadsFailed: string;
  readonly downloadsCancel: string;
  readonly downloadsRetry: string;
  readonly downloadsDelete: string;
  readonly downloadsDeleteAll: string;
  /** Both sizes come formatted with their unit. */
  downloadsStorage(used: string, free: string): string;
  readonly downloadsWatch: string;
  readonly downloadsBadge: string;
  readonly downloadsSavingMany: string;
  readonly signOutDownloadsTitle: string;
  readonly signOutDownloadsText: string;
  readonly signOutKeep: string;
  readonly signOutDelete: string;
}

/**
 * The undefined default marks that no provider is above. With English as the default, a component
 * rendered outside the provider would quietly show the wrong language instead of failing.
 */
const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

// Code outside components (services raising notifications) reads the texts from here. English until the root
// provides the resolved language, so a failure during start-up can still be worded.
let current: AppLocalizations = AppLocalizationsEn;

/**
 * Replaces the set for later calls of currentAppLocalizations. It does not render anything again,
 * because components read the context and not this variable.
 */
export function setCurrentAppLocalizations(l10n: AppLocalizations): void {
  current = l10n;
}

/**
 * Gives the set active at the moment of the call. Code that keeps the result goes on using the old
 * language after a switch, so ask again for each text.
 */
export function currentAppLocalizations(): AppLocalizations {
  return current;
}

/**
 * Wraps the tree that may call useAppLocalizations. There is one module variable for the whole
 * program, so with several providers the one rendered last decides what code outside components
 * reads, and unmounting a provider leaves its set in place.
 */
export function AppLocalizationsProvider(props: { value: AppLocalizations; children?: ComponentChildren }) {
  // Keeps the non-UI accessor on the same set as the tree, even if the root forgets to set it.
  current = props.value;
  // Uses createElement since this is a plain .ts module, where JSX is not available.
  return createElement(AppLocalizationsContext.Provider, { value: props.value }, props.children);
}

/**
 * Must be called while a component renders, like any hook. It subscribes that component to the
 * context, so a new set from the provider renders it again with the new texts.
 */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(AppLocalizationsContext);
  if (l10n === undefined) {
    // The tests match the words "outside <AppLocalizationsProvider>", so rewording this message
    // has to keep them.
    throw new Error('useAppLocalizations() was called outside <AppLocalizationsProvider>: no texts are available here.');
  }
  return l10n;
}
