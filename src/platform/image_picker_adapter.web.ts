import type { ImagePicker, PickedImage } from './image_picker';

function picked(file: File): PickedImage {
  return {
    uri: URL.createObjectURL(file),
    name: file.name,
    mimeType: file.type || 'application/octet-stream',
    blob: file,
    size: file.size,
  };
}

/** The browser's own file chooser, through a file input that lives only while it is open. */
export function createImagePicker(): ImagePicker {
  return {
    pickImages: () =>
      new Promise<PickedImage[]>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = true;
        input.style.display = 'none';
        const finish = (images: PickedImage[]) => {
          input.remove();
          resolve(images);
        };
        input.addEventListener('change', () => finish(Array.from(input.files ?? [], picked)), { once: true });
        // A closed chooser answers "nothing", so the caller never waits for ever.
        input.addEventListener('cancel', () => finish([]), { once: true });
        document.body.appendChild(input);
        input.click();
      }),
  };
}
