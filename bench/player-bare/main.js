// The baseline for the player bench: shaka-player alone, default settings,
// playing one address when the button is clicked.
import shaka from 'shaka-player';

shaka.polyfill.installAll();
const params = new URLSearchParams(location.search);
const url = params.get('src') ?? '/demo-media/hls/master.m3u8';

document.getElementById('play').addEventListener('click', async () => {
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.style.cssText = 'width: 100%; height: 100%; display: block';
  document.getElementById('box').append(video);
  const player = new shaka.Player();
  await player.attach(video);
  await player.load(url);
  await video.play().catch(() => {});
});
document.body.dataset.ready = '1';
