/** An image picked from the device's gallery, ready to upload and to show until it has been. */
export interface PickedImage {
  /** Where the image can be read and shown: a file address on a phone, a blob address in a browser. */
  readonly uri: string;
  /** The file's own name, when the platform gives one. */
  readonly name: string | null;
  readonly mimeType: string;
  /** The bytes, where the platform hands them over (the browser); a phone uploads the file at `uri`. */
  readonly blob?: Blob;
  /** The file's size in bytes, when the platform tells it. */
  readonly size?: number;
  /** Its pixels, when the platform tells them. */
  readonly width?: number;
  readonly height?: number;
}

/** The gallery picker of the log forms. */
export interface ImagePicker {
  /** Several images at once, at full size and without compression; none when the worker cancels. */
  pickImages(): Promise<PickedImage[]>;
}
