/*
 * Checks what the web camera can do without a video stream or a mounted view: finding the
 * browser's detector and converting picture pixels to view points.
 */
import { faceCamera } from './index';
import { readFaces, toViewPoint } from './WebFaceCamera';

describe('the web face camera', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('detects faces only where the browser has a face detector', () => {
    expect(faceCamera.detectsFaces()).toBe(false);
    // The lookup asks only for a function under this global name, so an empty class is enough.
    vi.stubGlobal('FaceDetector', class {});
    expect(faceCamera.detectsFaces()).toBe(true);
  });

  // A 640 × 480 picture drawn to cover a 390 × 844 view: scaled by 844 / 480, cut at both sides, mirrored.
  const video = { videoWidth: 640, videoHeight: 480, clientWidth: 390, clientHeight: 844 };
  const scale = 844 / 480;
  // The scaled picture is about 1125.3 wide, so roughly 367.7 is cut from each side.
  const cut = (640 * scale - 390) / 2;

  it('maps a video pixel to the mirrored view point', () => {
    // The picture's centre lands on the view's centre, which mirroring leaves in place.
    expect(toViewPoint(video, 320, 240)).toEqual({ x: 195, y: 422 });
    const left = toViewPoint(video, 300, 100);
    expect(left.x).toBeCloseTo(390 - (300 * scale - cut));
    expect(left.y).toBeCloseTo(100 * scale);
  });

  it('reads the nose landmark of each face; a face without one has no point', () => {
    const faces = readFaces(video, [
      {
        landmarks: [
          { type: 'eye', locations: [{ x: 1, y: 1 }] },
          { type: 'nose', locations: [{ x: 320, y: 240 }] },
        ],
      },
      { landmarks: [{ type: 'mouth', locations: [{ x: 320, y: 300 }] }] },
      {},
    ]);
    expect(faces).toEqual([{ noseBase: { x: 195, y: 422 } }, {}, {}]);
  });
});
