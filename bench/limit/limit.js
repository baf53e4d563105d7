// The least any client of the archive must do for a signed-in user: check the server, read the account,
// fetch the first list page, draw two thumbnails. The session cookie is the browser's; no framework.
const json = async (path) => {
  const response = await fetch(path, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
};

// The browser's own image path: it fetches with the cookie and decodes off the main thread as it draws.
function thumbnail(list, video) {
  const card = list.appendChild(document.createElement('div'));
  card.className = 'video-card';
  const thumb = card.appendChild(document.createElement('div'));
  thumb.className = 'video-card__thumb';
  const box = thumb.appendChild(document.createElement('div'));
  box.className = 'network-image';
  const image = new Image();
  return new Promise((resolve, reject) => {
    image.onload = () => {
      box.appendChild(image);
      box.dataset.state = 'loaded';
      resolve();
    };
    image.onerror = reject;
    image.src = video.vid_thumb_url;
  });
}

const [, , page] = await Promise.all([json('/api/ping/'), json('/api/user/account/'), json('/api/video/?page=1')]);
const list = document.getElementById('list');
await Promise.all(page.data.slice(0, 2).map((video) => thumbnail(list, video)));
// Every start registers the worker, as the app's does; the browser skips the work when nothing changed.
void navigator.serviceWorker.register('/bench-limit/sw.js', { scope: '/bench-limit/' });
