/*
 * Drives a PhotoQueue with uploads that the test itself settles: photos go in through add, the
 * scaler fake lets them through, and the test then ends each upload and checks the photo list, the
 * hold and the attached addresses. Each test builds its own queue, so no queue state passes
 * between them. Uploads are indexed by the order they started, so a retry takes a new index. The
 * queue reacts to answers in promise callbacks, which is why settle is awaited before their
 * results are checked.
 */
import type { PickedImage } from '../platform/image_picker';
import { pickedImage } from '../test/fakes/fake_image_picker';
import { FakeImageScaler } from '../test/fakes/fake_image_scaler';
import { flushed } from '../test/wait';
import { PhotoQueue, PhotosNotStoredError } from './photo_queue';
import type { ImageFile } from './work_history_photos';

/** A queue whose uploads end when the test says, one by one, in any order. */
function heldQueue() {
  // Grows only when the queue calls upload, which is after scaling, so its length tells how many
  // sends have begun.
  const uploads: { file: ImageFile; progress: (sent: number) => void; finish: (answer: string | Error) => void }[] = [];
  const attached: string[] = [];
  let changes = 0;
  const scaler = new FakeImageScaler();
  const queue = new PhotoQueue({
    owner: 'test',
    scaler,
    upload: (file, progress) =>
      new Promise<string>((resolve, reject) =>
        uploads.push({
          file,
          progress,
          // A string resolves even when it is an address that attach will refuse, so both ways of
          // failing can be played from here.
          finish: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
        }),
      ),
    attach: (path) => {
      // The queue calls attach inside the same try as the upload, so this throw marks the photo
      // failed just as a rejected upload does.
      if (!path.includes('/storage/')) throw new TypeError(`"${path}" has no "/storage/"`);
      attached.push(path);
    },
    changed: () => (changes += 1),
  });
  // The fakes answer in this process: one turn of the event loop lets their answers land.
  const settle = flushed;
  const states = () => queue.photos.map((p) => `${p.name}:${p.status}:${p.progress}`);
  const sentNames = () => uploads.map((u) => u.file.name);
  // Reads and resets: one call discards the announcements so far, the next counts only those made
  // since.
  const changed = () => {
    const count = changes;
    changes = 0;
    return count;
  };
  const idOf = (name: string) => queue.photos.find((p) => p.name === name)!.id;
  return { queue, uploads, attached, scaler, settle, states, sentNames, changed, idOf };
}

const stored = (name: string) => `http://127.0.0.1/storage/logs/${name}`;

describe('PhotoQueue: from the pick to the stored photo', () => {
  it('sends two photos at a time, each with its own progress, the third when a place frees; stored ones go into the form in the order they finish', async () => {
    const { queue, uploads, attached, settle, states, sentNames } = heldQueue();
    queue.add([pickedImage('a.png'), pickedImage('b.png'), pickedImage('c.png')]);
    await settle();
    expect(sentNames()).toEqual(['scaled-a.jpg', 'scaled-b.jpg']);
    // The third photo already reads "uploading" while it waits for a place; only the list of sent
    // names shows that it has not started.
    expect(states()).toEqual(['a.png:uploading:0', 'b.png:uploading:0', 'c.png:uploading:0']);

    uploads[0]!.progress(0.424);
    expect(states()[0]).toBe('a.png:uploading:42');
    // The mean over the photos still on their way, rounded down: 0.424 gives 42 percent, and (42 +
    // 0 + 0) / 3 is 14.
    expect(queue.hold).toEqual({ uploading: 3, failed: 0, refused: 0, progress: 14 });

    uploads[1]!.finish(stored('b.jpg'));
    await settle();
    expect(states()).toEqual(['a.png:uploading:42', 'b.png:uploaded:100', 'c.png:uploading:0']);
    expect(queue.photos[1]!.path).toBe(stored('b.jpg'));
    expect(sentNames()).toEqual(['scaled-a.jpg', 'scaled-b.jpg', 'scaled-c.jpg']);

    // The third photo is answered before the first, so the attached order b, c, a differs from the
    // picked order a, b, c.
    uploads[2]!.finish(stored('c.jpg'));
    uploads[0]!.finish(stored('a.jpg'));
    await settle();
    expect(queue.hold).toBeNull();
    expect(() => queue.assertAllStored()).not.toThrow();
    expect(attached).toEqual([stored('b.jpg'), stored('c.jpg'), stored('a.jpg')]);
  });

  it.each([
    ['the upload fails', new Error('Network Error')],
    ['the answer is an address the form cannot carry', 'http://127.0.0.1/a.jpg'],
  ])('a photo is marked failed when %s, and the form holds nothing of it', async (_case, answer) => {
    const { queue, uploads, attached, settle, states } = heldQueue();
    queue.add([pickedImage('a.png')]);
    await settle();
    uploads[0]!.finish(answer);
    await settle();
    expect(states()).toEqual(['a.png:failed:0']);
    // The path is set only after attach has returned, so neither kind of failure leaves an address
    // behind.
    expect(queue.photos[0]!.path).toBeNull();
    expect(attached).toEqual([]);
  });

  it('a failed photo keeps the save back until it is sent again and stored, or removed; only a failed one can be removed', async () => {
    const { queue, uploads, scaler, settle, states, sentNames, idOf } = heldQueue();
    queue.add([pickedImage('a.png'), pickedImage('b.png')]);
    await settle();
    uploads[0]!.finish(new Error('timeout of 35000ms exceeded'));
    await settle();
    // Progress averages only the photos still uploading: b alone at 0 gives 0, and the failed one
    // is not counted in.
    expect(queue.hold).toEqual({ uploading: 1, failed: 1, refused: 0, progress: 0 });
    expect(() => queue.assertAllStored()).toThrow(PhotosNotStoredError);

    // This removal is ignored because b is still on its way, as the next check shows.
    queue.remove(idOf('b.png'));
    expect(states()).toEqual(['a.png:failed:0', 'b.png:uploading:0']);
    queue.retry(idOf('a.png'));
    await settle();
    // The same scaled file again: the photo is not scaled twice.
    expect(sentNames()).toEqual(['scaled-a.jpg', 'scaled-b.jpg', 'scaled-a.jpg']);
    expect(scaler.scaled).toEqual(['file:///picked/a.png', 'file:///picked/b.png']);
    expect(states()).toEqual(['a.png:uploading:0', 'b.png:uploading:0']);

    // Index 2 is the second attempt at a.png; index 0 was its first and has already been rejected.
    uploads[2]!.finish(new Error('Network Error'));
    await settle();
    queue.remove(idOf('a.png'));
    expect(states()).toEqual(['b.png:uploading:0']);
    uploads[1]!.finish(stored('b.jpg'));
    await settle();
    expect(queue.hold).toBeNull();
  });

  it('a photo the phone cannot scale is sent as it was picked, never dropped', async () => {
    const { queue, uploads, scaler, settle, sentNames } = heldQueue();
    // The queue catches this and keeps the picked image, so the name sent lacks the "scaled-"
    // prefix.
    scaler.failWith = new Error('cannot decode');
    queue.add([pickedImage('a.heic')]);
    await settle();
    expect(sentNames()).toEqual(['a.heic']);
    uploads[0]!.finish(stored('a.heic'));
    await settle();
    expect(queue.photos[0]!.status).toBe('uploaded');
  });

  it('a new form drops the photos of the old one: their late answers and progress change nothing', async () => {
    const { queue, uploads, attached, settle, changed, sentNames } = heldQueue();
    queue.add([pickedImage('a.png'), pickedImage('b.png')]);
    await settle();
    queue.clear();
    // Throws away the announcements made by add, so that the zero expected below counts only what
    // the late answers cause.
    changed();
    uploads[0]!.progress(0.5);
    uploads[0]!.finish(stored('a.jpg'));
    uploads[1]!.finish(new Error('Network Error'));
    await settle();
    expect(queue.photos).toEqual([]);
    expect(attached).toEqual([]);
    expect(changed()).toBe(0);
    // The old uploads hold no place: the new form's photo goes at once.
    queue.add([pickedImage('c.png')]);
    await settle();
    expect(sentNames()).toEqual(['scaled-a.jpg', 'scaled-b.jpg', 'scaled-c.jpg']);
  });

  it('a stored photo taken out of the form is forgotten: nothing kept for later sends it again', async () => {
    const { queue, uploads, settle } = heldQueue();
    queue.add([pickedImage('a.png'), pickedImage('b.png')]);
    await settle();
    uploads[0]!.finish(stored('a.jpg'));
    uploads[1]!.finish(stored('b.jpg'));
    await settle();
    queue.forgetStored(stored('a.jpg'));
    expect(queue.photos.map((p) => p.name)).toEqual(['b.png']);
    // Both the entry and its kept image are gone for a.png, and b.png's full address is cut to the
    // part after "/storage/".
    expect(queue.filesForLater().map((f) => f.piece)).toEqual(['logs/b.jpg']);
  });

  it('keeps each photo as plain, read-only data that a draft can store as it is', async () => {
    const { queue, uploads, settle } = heldQueue();
    // Size, width and height are given here to show that they stay out of the queue's entry, whose
    // exact fields are checked below.
    const picked: PickedImage = { ...pickedImage('a.png'), size: 2048, width: 8, height: 8 };
    queue.add([picked, pickedImage('b.png')]);
    await settle();
    uploads[0]!.finish(stored('a.jpg'));
    uploads[1]!.finish(new Error('Network Error'));
    await settle();
    // A value that JSON cannot carry, such as a Map or a Date, would come back different and fail
    // here.
    expect(JSON.parse(JSON.stringify(queue.photos))).toEqual(queue.photos);
    expect(queue.photos[0]).toEqual({
      id: expect.any(String),
      uri: 'file:///picked/a.png',
      name: 'a.png',
      mimeType: 'image/png',
      status: 'uploaded',
      progress: 100,
      path: stored('a.jpg'),
      refusal: null,
    });
    expect(Object.isFrozen(queue.photos)).toBe(true);
    expect(queue.photos.every((p) => Object.isFrozen(p))).toBe(true);
    // Both ids may be made in the same millisecond; the running counter in them keeps them apart.
    expect(new Set(queue.photos.map((p) => p.id)).size).toBe(2);
  });
});
