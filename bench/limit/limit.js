// The least any client of the archive must do for a signed-in user: check the server, read the account,
// fetch the first list page, draw two thumbnails. The session cookie is the browser's; no framework.
const json = async (path) => {
  const response = await fetch(path, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
};

async function thumbnail(list, video) {
  const card = list.appendChild(document.createElement('div'));
  card.className = 'video-card';
  const thumb = card.appendChild(document.createElement('div'));
  thumb.className = 'video-card__thumb';
  const box = thumb.appendChild(document.createElement('div'));
  box.className = 'network-image';
  const blob = await (await fetch(video.vid_thumb_url, { credentials: 'same-origin' })).blob();
  const bitmap = await createImageBitmap(blob, { resizeWidth: Math.round(innerWidth * devicePixelRatio), resizeQuality: 'low' });
  const canvas = box.appendChild(document.createElement('canvas'));
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d').drawImage(bitmap, 0, 0);
  box.dataset.state = 'loaded';
}

const [, , page] = await Promise.all([json('/api/ping/'), json('/api/user/account/'), json('/api/video/?page=1')]);
const list = document.getElementById('list');
await Promise.all(page.data.slice(0, 2).map((video) => thumbnail(list, video)));
