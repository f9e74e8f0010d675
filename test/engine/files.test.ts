/*
 * Checks how Input passes files and chooser requests to listeners, which answer by setting a flag
 * on the object they receive; the caller gets that flag back as the return value, false when
 * nobody listens.
 */
import { describe, expect, it } from 'vitest';
import { Input, type FileDelivery } from '../../src/engine';

describe('files through the input door', () => {
  it('hands files out with where they came from, unhandled unless a listener takes them; no files, no delivery', () => {
    const input = new Input(() => 0);
    const seen: FileDelivery[] = [];
    const file = new Blob(['x'], { type: 'image/png' });
    expect(input.files([file], 'drop')).toBe(false);
    input.onFiles.add((d) => {
      // Copied because the delivery itself is changed on the next line.
      seen.push({ ...d });
      d.handled = d.source !== 'paste';
    });
    expect(input.files([file], 'chooser')).toBe(true);
    expect(input.files([file], 'paste')).toBe(false);
    expect(input.files([], 'drop')).toBe(false);
    // Two entries for three calls: the empty list never reached the listener.
    expect(seen.map((d) => [d.source, d.files.length])).toEqual([['chooser', 1], ['paste', 1]]);
  });

  it('says whether anything opened a file chooser', () => {
    const input = new Input(() => 0);
    expect(input.chooseFiles('image/*')).toBe(false);
    const asked: string[] = [];
    input.onChooseFiles.add((r) => {
      asked.push(r.accept);
      r.opened = true;
    });
    expect(input.chooseFiles('image/*')).toBe(true);
    expect(asked).toEqual(['image/*']);
  });
});
