// The baseline for the player bench: shaka-player alone, default settings,
// behind the same picture tiles as the app's TV tab (the first is the one
// tapped), the player page a box and a title.
import '@fontsource/noto-sans-myanmar/700.css';
import shaka from 'shaka-player';

// eslint-disable-next-line no-undef
const channels = __BENCH_CHANNELS__;
shaka.polyfill.installAll();
const params = new URLSearchParams(location.search);
const url = params.get('src') ?? '/demo-media/hls/master.m3u8';

const tiles = document.getElementById('tiles');
channels.forEach((channel, i) => {
  const tile = document.createElement('button');
  tile.type = 'button';
  tile.setAttribute('aria-label', channel.name);
  if (i === 0) tile.id = 'play';
  tile.style.cssText = 'position: relative; padding: 0; border: 0; border-radius: 0 16px 0 16px; overflow: hidden; background: #2a2c30';
  const img = document.createElement('img');
  img.src = channel.imageUrl;
  img.alt = '';
  img.decoding = 'async';
  img.style.cssText = 'position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover';
  tile.append(img);
  tiles.append(tile);
});

document.getElementById('play').addEventListener('click', async () => {
  tiles.hidden = true;
  document.getElementById('player').hidden = false;
  document.getElementById('title').textContent = channels[0].name;
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.style.cssText = 'width: 100%; height: 100%; display: block';
  document.getElementById('box').append(video);
  const player = new shaka.Player();
  // ?buffer=app: the app's buffering settings (2.5 s buffered before playback starts).
  if (params.get('buffer') === 'app') player.configure({ streaming: { bufferingGoal: 50, rebufferingGoal: 2.5, bufferBehind: 30 } });
  await player.attach(video);
  await player.load(url);
  await video.play().catch(() => {});
});
document.body.dataset.ready = '1';
