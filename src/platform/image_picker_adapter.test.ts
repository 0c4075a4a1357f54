/*
 * Runs the phone adapter against a mocked gallery call: a test sets what the library resolves to,
 * calls `pickImages` on a new picker and compares the result. The mock is shared, so each test
 * sets its own answer first.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';
import { createImagePicker } from './image_picker_adapter.native';

// Jest hoists this above the imports, so the adapter and `launch` below hold the same mock
// function.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(launchImageLibraryAsync);

describe('image picker, phone adapter', () => {
  it('asks the gallery for several images at full size and hands back their files, sizes and pixels', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/IMG_1.jpg',
          fileName: 'IMG_1.jpg',
          mimeType: 'image/jpeg',
          fileSize: 5_200_000,
          width: 4000,
          height: 3000,
        },
        { uri: 'file:///cache/IMG_2.heic', fileName: null, mimeType: undefined, width: 0, height: 0 },
      ],
    } as never);
    const images = await createImagePicker().pickImages();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        quality: 1,
        allowsEditing: false,
      }),
    );
    // A width of 0 passed through would fail here, but `toEqual` treats a key holding undefined as
    // absent.
    expect(images).toEqual([
      {
        uri: 'file:///cache/IMG_1.jpg',
        name: 'IMG_1.jpg',
        mimeType: 'image/jpeg',
        size: 5_200_000,
        width: 4000,
        height: 3000,
      },
      // Size and pixels unknown: left for the scaler to find out.
      { uri: 'file:///cache/IMG_2.heic', name: null, mimeType: 'image/jpeg' },
    ]);
  });

  it('a cancelled pick hands back nothing', async () => {
    // With `assets` null, the adapter has to return before it maps them.
    launch.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await createImagePicker().pickImages()).toEqual([]);
  });
});
