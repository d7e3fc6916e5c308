/*
 * Checks how PhotoAttachment settles races between choosing pictures, submitting and leaving the
 * screen. Each test holds file promises open and settles them in a chosen order, then looks at
 * which references were sent and which were released. Blob names are plain strings here, so no
 * real file or camera is involved.
 */
import { describe, expect, it } from 'vitest';
import { NotAPicture } from '../../platform/jpeg';
import { PhotoAttachment } from './photo-attachment';

/** A picture's file on its way, handed over when the test says. */
function onItsWay() {
  let ready!: (reference: string | null) => void;
  let fail!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned; that
  // is what the "!" declarations rely on.
  const reference = new Promise<string | null>((resolve, reject) => ((ready = resolve), (fail = reject)));
  return { reference, ready, fail };
}

/** Every callback already due has run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds a fresh attachment per test and records, in order, each reference let go and each one
 * handed to the sender.
 */
function setUp() {
  const released: string[] = [];
  const attachment = new PhotoAttachment((reference) => released.push(reference));
  const sent: string[] = [];
  const submit = () =>
    attachment.withPhoto(async (photo) => {
      sent.push(photo);
      return 'sent';
    });
  /** Holds `reference` as the photo, as a quick capture does. */
  const holding = async (reference: string) => {
    // choose() resolves only after the photo is held, so tests can go on from a known state.
    await attachment.choose(Promise.resolve(reference));
    expect(attachment.photo()).toBe(reference);
  };
  return { attachment, released, sent, submit, holding };
}

describe('the photo of the form while pictures are being prepared', () => {
  it('a submission waits for the picture on its way and sends it, not the photo it replaces', async () => {
    const { attachment, released, sent, submit, holding } = setUp();
    await holding('blob:a');
    const b = onItsWay();
    // Not awaited: the promise stays pending until b.ready() is called below, and awaiting it here
    // would hang the test.
    void attachment.choose(b.reference);
    expect(attachment.attached).toBe(true);
    const submission = submit();
    // Gives a premature send the chance to happen; without this pause the empty list would prove
    // nothing.
    await settled();
    expect(sent).toEqual([]);
    b.ready('blob:b');
    await expect(submission).resolves.toBe('sent');
    expect(sent).toEqual(['blob:b']);
    // Holding blob:b lets go of blob:a. Sending does not release blob:b, since the screen has not
    // been left.
    expect(released).toEqual(['blob:a']);
  });

  it('a picture chosen while a submission waits is the one it sends', async () => {
    const { attachment, sent, submit } = setUp();
    const [a, b] = [onItsWay(), onItsWay()];
    void attachment.choose(a.reference);
    const submission = submit();
    // The submission is already waiting on a's preparation. When that ends, withPhoto() finds b's
    // in its place and waits again, so a's false result is overwritten by b's.
    void attachment.choose(b.reference);
    a.ready('blob:a');
    await settled();
    expect(sent).toEqual([]);
    b.ready('blob:b');
    await submission;
    expect(sent).toEqual(['blob:b']);
  });

  // In order 0, 1 the first file is refused because a later choice exists; in order 1, 0 it
  // arrives when blob:1 is already held. Both must end the same way.
  it.each([
    ['in the order chosen', [0, 1]],
    ['the first one last', [1, 0]],
  ])('only the last choice wins, its file coming %s; the other is let go', async (_, order) => {
    const { attachment, released, sent, submit } = setUp();
    const pictures = [onItsWay(), onItsWay()];
    const chosen = pictures.map((picture) => attachment.choose(picture.reference));
    for (const i of order) {
      pictures[i].ready(`blob:${i}`);
      await settled();
    }
    await Promise.all(chosen);
    expect(attachment.photo()).toBe('blob:1');
    expect(released).toEqual(['blob:0']);
    await submit();
    expect(sent).toEqual(['blob:1']);
  });

  // A null reference is a quiet end, so choose() resolves; a rejected one is passed on because
  // this is still the last choice on a screen in use.
  it.each([
    ['the device fails', (p: ReturnType<typeof onItsWay>) => p.ready(null), undefined],
    [
      'the file is no picture',
      (p: ReturnType<typeof onItsWay>) => p.fail(new NotAPicture('text')),
      NotAPicture,
    ],
  ])(
    'when %s, the earlier photo stays and a submission waiting for it sends nothing',
    async (_, outcome, told) => {
      const { attachment, released, sent, submit, holding } = setUp();
      await holding('blob:a');
      const b = onItsWay();
      const chosen = attachment.choose(b.reference);
      const submission = submit();
      outcome(b);
      if (told) await expect(chosen).rejects.toBeInstanceOf(told);
      else await expect(chosen).resolves.toBeUndefined();
      // The submission fails even though blob:a is still held: sending it would silently replace
      // the picture the customer chose last.
      await expect(submission).rejects.toThrow('could not be prepared');
      expect(sent).toEqual([]);
      expect(attachment.photo()).toBe('blob:a');
      expect(released).toEqual([]);
      // Told and seen by then: the next press sends the photo shown.
      await submit();
      // Nothing is being prepared any more, so the new submission does not inherit the earlier
      // failure.
      expect(sent).toEqual(['blob:a']);
    },
  );

  it('a failure of a picture chosen before another is not told', async () => {
    const { attachment } = setUp();
    const [a, b] = [onItsWay(), onItsWay()];
    const first = attachment.choose(a.reference);
    void attachment.choose(b.reference);
    // b is still pending and is the last choice, so a's error is swallowed instead of rejecting.
    a.fail(new NotAPicture('text'));
    await expect(first).resolves.toBeUndefined();
  });

  it('after the screen is left, a late picture is let go and its failure not told', async () => {
    const { attachment, released, holding } = setUp();
    await holding('blob:a');
    const [b, c] = [onItsWay(), onItsWay()];
    const late = attachment.choose(b.reference);
    // No submission is running, so leave() releases the held photo at once; b, still on its way,
    // is released when it arrives.
    attachment.leave();
    expect(released).toEqual(['blob:a']);
    b.ready('blob:b');
    await late;
    expect(attachment.photo()).toBe('');
    expect(released).toEqual(['blob:a', 'blob:b']);

    const failed = attachment.choose(c.reference);
    c.fail(new NotAPicture('text'));
    await expect(failed).resolves.toBeUndefined();
  });

  it('a photo being sent when the screen is left is let go only once sent', async () => {
    const { attachment, released, holding } = setUp();
    await holding('blob:a');
    let upload!: () => void;
    const submission = attachment.withPhoto(() => new Promise<void>((done) => (upload = done)));
    // upload is assigned only when withPhoto() calls the sender, so that must have happened before
    // leave() and upload() are called.
    await settled();
    attachment.leave();
    expect(released).toEqual([]);
    upload();
    await submission;
    // The release comes from withPhoto() itself, once the count of running submissions is back to
    // zero on a screen that was left.
    expect(released).toEqual(['blob:a']);
  });

  it('goes with a photo while one is held or on its way; cleared after sending, it goes without', async () => {
    const { attachment, released, holding } = setUp();
    expect(attachment.attached).toBe(false);
    const a = onItsWay();
    const chosen = attachment.choose(a.reference);
    expect(attachment.attached).toBe(true);
    a.ready(null);
    await chosen;
    // The preparation is cleared on a separate promise chain from the one chosen follows; this
    // lets both finish before attached is read.
    await settled();
    expect(attachment.attached).toBe(false);
    await holding('blob:b');
    expect(attachment.attached).toBe(true);
    attachment.clear();
    expect(attachment.attached).toBe(false);
    // The null result was never a file, so blob:b is the only reference released.
    expect(released).toEqual(['blob:b']);
  });
});
