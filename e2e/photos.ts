// Small PNGs for the forms that take photos.
import { Buffer } from 'node:buffer';

const png = (data: string) => Buffer.from(data, 'base64');

/** An 8×8 grey PNG. */
export const GREY_PNG = png(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAD0lEQVR4nGOowAEYhpYEACrVWgFd/AL1AAAAAElFTkSuQmCC',
);

/** A 1×1 PNG of another grey. */
export const DOT_PNG = png(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
);
