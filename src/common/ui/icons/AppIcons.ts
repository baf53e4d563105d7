// The app's icon set: Material Symbols (outlined, weight 400), each imported on its own so unused ones never ship.
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import errorOutline from '@material-symbols/svg-400/outlined/error.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import inventory from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import manageAccounts from '@material-symbols/svg-400/outlined/manage_accounts.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import phone from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import playlistAdd from '@material-symbols/svg-400/outlined/playlist_add.svg?raw';
import privacy from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import router from '@material-symbols/svg-400/outlined/router.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import videoLibrary from '@material-symbols/svg-400/outlined/video_library.svg?raw';
import arrowForwardIos from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?raw';
import checkCircleFill from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import cloudDownload from '@material-symbols/svg-400/outlined/cloud_download.svg?raw';
import cloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import playlistRemove from '@material-symbols/svg-400/outlined/playlist_remove.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import timer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import timerOff from '@material-symbols/svg-400/outlined/timer_off.svg?raw';

export const AppIcons = {
  add,
  arrowBack,
  check,
  errorOutline,
  home,
  homeFill,
  inventory,
  manageAccounts,
  person,
  personFill,
  phone,
  playlistAdd,
  privacy,
  router,
  search,
  videoLibrary,
  arrowForwardIos,
  checkCircleFill,
  close,
  cloudDownload,
  cloudOff,
  download,
  info,
  playlistRemove,
  share,
  timer,
  timerOff,
} as const;

export type AppIconName = keyof typeof AppIcons;
