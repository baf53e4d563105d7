import { prefetchImage } from '@/common/ui/media/imageLoader';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';

// Both tile forms draw thumbnails 170 wide, 16:9.
const THUMBNAIL_WIDTH = 170;
const THUMBNAIL_HEIGHT = (THUMBNAIL_WIDTH * 9) / 16;

/**
 * Starts loading the thumbnails a list shows in the first viewport as soon as its records are there, instead
 * of once the tiles are drawn and observed: a row of cards side by side, or tiles one under another. Settles
 * when they are all in memory or failed.
 */
export function prefetchFirstThumbnails(videos: readonly Pick<VideoRow, 'thumbnail'>[], form: 'row' | 'column'): Promise<unknown> {
  const shown = form === 'row' ? Math.ceil(innerWidth / THUMBNAIL_WIDTH) : Math.ceil(innerHeight / THUMBNAIL_HEIGHT);
  return Promise.all(videos.slice(0, shown).map((video) => prefetchImage(video.thumbnail)));
}
