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
  // ?buffer=app: the app's buffering settings (2.5 s buffered before playback starts).
  if (params.get('buffer') === 'app') player.configure({ streaming: { bufferingGoal: 50, rebufferingGoal: 2.5, bufferBehind: 30 } });
  await player.attach(video);
  await player.load(url);
  await video.play().catch(() => {});
});
document.body.dataset.ready = '1';
