/*
 * Checks which manipulator calls the scaler makes, in what order, and the photo it hands back. A
 * fake manipulator logs each call as a string in an array the test keeps, so resizing, saving and
 * releasing are compared as one sequence. The cases are a photo over the limit, one within it and
 * one of unknown size.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import type { PickedImage } from './image_picker';
import { createImageScaler } from './image_scaler_adapter.native';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

/** The manipulator as the phone runs it, reduced to what the scaler asks of it: each step is recorded. */
function phoneManipulator(pixels: { width: number; height: number }) {
  const steps: string[] = [];
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    steps.push(`manipulate ${String(source)}`);
    // Set anew for each `manipulate` call, so a second context starts from the full pixels again.
    let size = pixels;
    const context = {
      resize: (to: { width: number; height: number }) => {
        steps.push(`resize ${to.width}x${to.height}`);
        size = to;
        return context;
      },
      // `size` is read when rendering, so the image has the dimensions of the last resize, or the
      // original ones without a resize.
      renderAsync: async () => ({
        ...size,
        saveAsync: async (options: unknown) => {
          steps.push(`save ${JSON.stringify(options)}`);
          return { uri: 'file:///cache/ImageManipulator/out.jpg', ...size };
        },
        release: () => steps.push('release image'),
      }),
      release: () => steps.push('release context'),
    };
    return context as never;
  });
  return steps;
}

/**
 * Has no width or height unless `change` gives them, which sends the scaler down its measuring
 * path.
 */
const photo = (change: Partial<PickedImage> = {}): PickedImage => ({
  uri: 'file:///cache/ImagePicker/IMG_1.HEIC',
  name: 'IMG_1.HEIC',
  mimeType: 'image/heic',
  size: 5_200_000,
  ...change,
});

describe('image scaler, phone adapter', () => {
  it.each([
    ['a landscape photo', { width: 4032, height: 3024 }, { width: 2560, height: 1920 }],
    ['a portrait photo', { width: 3024, height: 4032 }, { width: 1920, height: 2560 }],
  ])('%s is scaled to a long edge of 2560 and saved as a JPEG of quality 0.8', async (_case, pixels, size) => {
    const steps = phoneManipulator(pixels);
    const scaled = await createImageScaler().scaleDown(photo(pixels));
    expect(steps).toEqual([
      'manipulate file:///cache/ImagePicker/IMG_1.HEIC',
      `resize ${size.width}x${size.height}`,
      'save {"compress":0.8,"format":"jpeg"}',
      'release image',
      'release context',
    ]);
    // The picked file's 5,200,000 bytes must not be carried over: a leftover `size` would fail
    // this comparison.
    expect(scaled).toEqual({
      uri: 'file:///cache/ImageManipulator/out.jpg',
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      ...size,
    });
  });

  it('a photo already small enough is sent as picked, untouched', async () => {
    const steps = phoneManipulator({ width: 2560, height: 1440 });
    const picked = photo({ width: 2560, height: 1440 });
    // `toBe` asks for the same object, since the browser adapter compares identity to tell that
    // nothing was scaled.
    await expect(createImageScaler().scaleDown(picked)).resolves.toBe(picked);
    expect(steps).toEqual([]);
  });

  it('a photo whose pixels the picker did not tell is measured first', async () => {
    const steps = phoneManipulator({ width: 8000, height: 6000 });
    const scaled = await createImageScaler().scaleDown(photo());
    // The measuring pass frees its image and context before the second `manipulate` begins. The
    // ratio is then 2560 / 8000 = 0.32, so 6000 becomes 1920.
    expect(steps.slice(0, 4)).toEqual([
      'manipulate file:///cache/ImagePicker/IMG_1.HEIC',
      'release image',
      'release context',
      'manipulate file:///cache/ImagePicker/IMG_1.HEIC',
    ]);
    expect(scaled).toMatchObject({ width: 2560, height: 1920, mimeType: 'image/jpeg' });
  });
});
