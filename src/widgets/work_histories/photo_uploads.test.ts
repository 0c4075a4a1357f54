/*
 * Checks the pending list of PhotoUploads against uploads whose outcome the test decides. The fake
 * upload records each call and leaves its promise open until finish settles it. The list changes
 * in promise callbacks, so each finish is followed by an awaited flush before the list is read
 * again.
 */
import { pickedImage } from '../../test/fakes/fake_image_picker';
import { flushed } from '../../test/wait';
import { PhotoUploads } from './photo_uploads';

/** Uploads that end when the test says, one by one, in any order. */
function heldUploads() {
  const calls: { name: string | null; finish: (ok: boolean) => void }[] = [];
  const failures: unknown[] = [];
  const uploads = new PhotoUploads(
    (image) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ name: image.name, finish: (ok) => (ok ? resolve() : reject(new Error('upload failed'))) }),
      ),
    (error) => failures.push(error),
  );
  const states = () => uploads.pending.map((p) => `${p.image.name}:${p.state}`);
  return { uploads, calls, failures, states };
}

describe('PhotoUploads', () => {
  it('starts every picked photo at once and shows each in progress until its own answer', async () => {
    const { uploads, calls, states } = heldUploads();
    uploads.add([pickedImage('a.png'), pickedImage('b.png')]);
    expect(calls.map((c) => c.name)).toEqual(['a.png', 'b.png']);
    expect(states()).toEqual(['a.png:uploading', 'b.png:uploading']);
    // The photo started last answers first: its row goes, and a.png keeps its own state.
    calls[1]!.finish(true);
    await flushed();
    expect(states()).toEqual(['a.png:uploading']);
  });

  it('marks a failed photo, retries it as a new upload, and removes only a failed one', async () => {
    const { uploads, calls, failures, states } = heldUploads();
    uploads.add([pickedImage('a.png'), pickedImage('b.png')]);
    calls[0]!.finish(false);
    await flushed();
    expect(states()).toEqual(['a.png:failed', 'b.png:uploading']);
    expect(failures).toHaveLength(1);

    // The keys taken here stay good after the retry, which starts again under the same key and so
    // keeps the photo's place in the list.
    const [failed, uploading] = uploads.pending;
    uploads.remove(uploading!.key);
    expect(states()).toEqual(['a.png:failed', 'b.png:uploading']);
    uploads.retry(failed!.key);
    expect(calls.map((c) => c.name)).toEqual(['a.png', 'b.png', 'a.png']);
    expect(states()).toEqual(['a.png:uploading', 'b.png:uploading']);
    // Index 2 is the retry's own call; the promise of call 0 is already rejected and cannot settle
    // twice.
    calls[2]!.finish(false);
    await flushed();
    uploads.remove(failed!.key);
    expect(states()).toEqual(['b.png:uploading']);
  });
});
