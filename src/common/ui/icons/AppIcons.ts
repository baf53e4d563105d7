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
} as const;

export type AppIconName = keyof typeof AppIcons;
