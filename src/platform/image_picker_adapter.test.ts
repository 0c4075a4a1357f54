import { launchImageLibraryAsync } from 'expo-image-picker';
import { createImagePicker } from './image_picker_adapter.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(launchImageLibraryAsync);

describe('image picker, phone adapter', () => {
  it('asks the gallery for several images at full size and hands back their files', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/IMG_1.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 4000, height: 3000 },
        { uri: 'file:///cache/IMG_2.heic', fileName: null, mimeType: undefined, width: 4000, height: 3000 },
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
    expect(images).toEqual([
      { uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg', mimeType: 'image/jpeg' },
      { uri: 'file:///cache/IMG_2.heic', name: null, mimeType: 'image/jpeg' },
    ]);
  });

  it('a cancelled pick hands back nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await createImagePicker().pickImages()).toEqual([]);
  });
});
