/** A picked photo kept where it survives the app being closed, until its log is stored. */
export interface KeptFile {
  /** The kept copy's address: what a draft or an outbox entry names. */
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string;
}

/** A kept file opened again: what the screen shows and the uploader sends. */
export interface OpenedFile {
  readonly uri: string;
  /** The bytes, where the platform hands them over (the browser); a phone sends the file at `uri`. */
  readonly blob?: Blob;
}

/** Copies of picked photos on the device, so nothing picked is lost before it is stored. */
export interface KeptFiles {
  keep(file: { uri: string; name: string; mimeType: string; blob?: Blob }): Promise<KeptFile>;
  /** Null when the copy is gone (removed by the system or by the worker). */
  open(kept: KeptFile): Promise<OpenedFile | null>;
  remove(kept: KeptFile): Promise<void>;
  /** Every kept copy's address, so copies no draft or outbox entry names can be removed. */
  list(): Promise<string[]>;
}
