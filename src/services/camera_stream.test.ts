/*
 * Checks opening, attaching and stopping the camera with no real device. Each case gives
 * MediaDevicesCameraStream a document whose media devices are faked, then looks at the answer or
 * at the fake track.
 */
import { MediaDevicesCameraStream } from './camera_stream';

/** A document whose navigator has the given media devices. */
function documentWith(mediaDevices: unknown): Document {
  const doc = document.implementation.createHTMLDocument('camera');
  // createHTMLDocument gives a document without a window, so defaultView is defined by hand;
  // open() reaches the media devices through it.
  Object.defineProperty(doc, 'defaultView', { value: { navigator: { mediaDevices } } });
  return doc;
}

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

describe('MediaDevicesCameraStream', () => {
  it.each([
    ['no media devices', undefined],
    ['a refused camera', { getUserMedia: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) }],
  ])('answers null for %s', async (_case, mediaDevices) => {
    expect(await new MediaDevicesCameraStream(documentWith(mediaDevices)).open()).toBeNull();
  });

  it('asks for the back camera without sound, and stops its tracks once', async () => {
    const { track, stream } = fakeStream();
    const getUserMedia = vi.fn().mockResolvedValue(stream);
    const camera = await new MediaDevicesCameraStream(documentWith({ getUserMedia })).open();
    // The nested objectContaining is needed because open() also asks for a width and height, which
    // this case leaves unchecked.
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false, video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }));
    const video = document.createElement('video');
    video.play = vi.fn().mockResolvedValue(undefined);
    await camera!.attach(video);
    expect(video.srcObject).toBe(stream);
    // No picture size yet: nothing to draw.
    expect(camera!.frame()).toBeNull();
    camera!.stop();
    camera!.stop();
    // The second stop() returns at the stopped flag before it reaches the tracks.
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(video.srcObject).toBeNull();
  });
});
