import { authorisationHeaders } from '../cameraCredentials';
import { ADDRESS_MESSAGES, checkStreamAddress } from '../streamAddress';

describe('stream address check', () => {
  it.each([
    ['https://nvr.example/gate/index.m3u8', 'hls'],
    ['  https://nvr.example/live.M3U8?token=1  ', 'hls'],
    ['https://cam.example/axis-cgi/mjpg/video.cgi', 'mjpeg'],
    ['https://cam.example/stream.mjpeg', 'mjpeg'],
    ['http://192.168.1.20:8080/live.m3u8', 'hls'],
    ['http://10.0.0.7/video.mjpg', 'mjpeg'],
    ['http://172.31.255.1/a.m3u8', 'hls'],
    ['http://127.0.0.1:9000/a.m3u8', 'hls'],
    ['http://localhost/a.m3u8', 'hls'],
    ['http://[::1]/a.m3u8', 'hls'],
    ['http://nvr.local/a.m3u8', 'hls'],
  ])('takes %s as %s', (address, kind) => {
    expect(checkStreamAddress(address)).toEqual({ ok: true, url: address.trim(), kind });
  });

  it.each([
    ['', ADDRESS_MESSAGES.required],
    ['nvr.example/gate.m3u8', ADDRESS_MESSAGES.malformed],
    ['http://nvr.example/gate.m3u8', ADDRESS_MESSAGES.scheme],
    ['http://172.32.0.1/gate.m3u8', ADDRESS_MESSAGES.scheme],
    ['http://192.169.0.1/gate.m3u8', ADDRESS_MESSAGES.scheme],
    ['http://nvr.local.example/gate.m3u8', ADDRESS_MESSAGES.scheme],
    ['rtsp://192.168.1.20/stream', ADDRESS_MESSAGES.scheme],
    ['ftp://nvr.example/gate.m3u8', ADDRESS_MESSAGES.scheme],
    ['https://admin:secret@nvr.example/gate.m3u8', ADDRESS_MESSAGES.credentials],
    ['https://admin@nvr.example/gate.m3u8', ADDRESS_MESSAGES.credentials],
    ['http://admin:secret@192.168.1.20/gate.m3u8', ADDRESS_MESSAGES.credentials],
    ['https://nvr.example/gate.mp4', ADDRESS_MESSAGES.kind],
    ['https://nvr.example/', ADDRESS_MESSAGES.kind],
  ])('refuses "%s"', (address, message) => {
    expect(checkStreamAddress(address)).toEqual({ ok: false, message });
  });

  it('sends credentials as Basic authorisation, UTF-8 encoded, and none without them', () => {
    expect(authorisationHeaders({ user: 'viewer', password: 'pässword' })).toEqual({
      Authorization: `Basic ${Buffer.from('viewer:pässword', 'utf8').toString('base64')}`,
    });
    expect(authorisationHeaders(null)).toEqual({});
  });
});
