import type { ComponentType } from 'preact';
import { lazyScreen } from '@/app/navigation/lazyScreen';
import { HomeScreen } from './HomeScreen';

// Index order of the bottom navigation: Home, Channels, Playlists, Actions.
export const homeTabScreens: readonly ComponentType[] = [
  HomeScreen,
  lazyScreen(() => import('@/features/channel/ui/screens/ChannelsScreen')),
  lazyScreen(() => import('@/features/playlist/ui/screens/PlaylistsScreen')),
  lazyScreen(() => import('@/features/tasks/ui/screens/ActionsScreen')),
];
