/*
 * Runs pickImages against real DOM inputs while a spy on click stands in for the browser's
 * chooser. Each case supplies the event that ends the choice, then checks the resolved files and
 * that the input has left the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickImages } from './camera';

afterEach(() => vi.restoreAllMocks());

/** Makes the chooser end as the user ends it, and keeps the input it was opened on. */
function chooser(end: (input: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = [];
  // A function, not an arrow, so that this is the clicked input. The ending runs inside click
  // itself, so pickImages must have added its listeners before clicking.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    expect(this.isConnected).toBe(true);
    end(this);
  });
  return opened;
}

describe('pickImages', () => {
  it('ends with the picked images and leaves nothing in the page', async () => {
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    const opened = chooser((input) => {
      const dt = new DataTransfer();
      dt.items.add(photo);
      // A FileList has no constructor; a DataTransfer supplies one.
      input.files = dt.files;
      input.dispatchEvent(new Event('change'));
    });
    expect(await pickImages({ source: 'gallery', multiple: true })).toEqual([photo]);
    expect(opened[0].multiple).toBe(true);
    expect(opened[0].isConnected).toBe(false);
  });

  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the page getting the focus back without a choice', () => window.dispatchEvent(new Event('focus'))],
  ])('ends with none on %s', async (_l, end) => {
    // The focus case takes about a second, since pickImages waits 1000 ms for a late change event.
    const opened = chooser(end);
    expect(await pickImages({ source: 'camera' })).toEqual([]);
    expect(opened[0].getAttribute('capture')).toBe('environment');
    expect(opened[0].isConnected).toBe(false);
  });
});
