// The app's icon set: Material Symbols (outlined, weight 400), one named export each, so a bundle carries only
// the icons its own screens name (`AppIcons.home` is a static member of the namespace and shakes like one).

export { default as add } from '@material-symbols/svg-400/outlined/add.svg?raw';
export { default as arrowBack } from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
export { default as check } from '@material-symbols/svg-400/outlined/check.svg?raw';
export { default as errorOutline } from '@material-symbols/svg-400/outlined/error.svg?raw';
export { default as home } from '@material-symbols/svg-400/outlined/home.svg?raw';
export { default as homeFill } from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
export { default as inventory } from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
export { default as manageAccounts } from '@material-symbols/svg-400/outlined/manage_accounts.svg?raw';
export { default as person } from '@material-symbols/svg-400/outlined/person.svg?raw';
export { default as personFill } from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
export { default as phone } from '@material-symbols/svg-400/outlined/mobile.svg?raw';
export { default as playlistAdd } from '@material-symbols/svg-400/outlined/playlist_add.svg?raw';
export { default as privacy } from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
export { default as router } from '@material-symbols/svg-400/outlined/router.svg?raw';
export { default as search } from '@material-symbols/svg-400/outlined/search.svg?raw';
export { default as videoLibrary } from '@material-symbols/svg-400/outlined/video_library.svg?raw';
export { default as arrowForwardIos } from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?raw';
export { default as checkCircleFill } from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
export { default as close } from '@material-symbols/svg-400/outlined/close.svg?raw';
export { default as cloudDownload } from '@material-symbols/svg-400/outlined/cloud_download.svg?raw';
export { default as cloudOff } from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
export { default as download } from '@material-symbols/svg-400/outlined/download.svg?raw';
export { default as info } from '@material-symbols/svg-400/outlined/info.svg?raw';
export { default as playlistRemove } from '@material-symbols/svg-400/outlined/playlist_remove.svg?raw';
export { default as share } from '@material-symbols/svg-400/outlined/share.svg?raw';
export { default as timer } from '@material-symbols/svg-400/outlined/timer.svg?raw';
export { default as timerOff } from '@material-symbols/svg-400/outlined/timer_off.svg?raw';
export { default as moneyOff } from '@material-symbols/svg-400/outlined/money_off.svg?raw';
export { default as pause } from '@material-symbols/svg-400/outlined/pause.svg?raw';
export { default as playArrow } from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
