// The camera and the gallery through the browser's file chooser. The
// chooser opens only from a user's tap, so `pickImages` must be called
// inside the tap handler, before anything is awaited.

export type ImageSource = 'camera' | 'gallery';

export interface PickImagesOptions {
  source: ImageSource;
  /** several images at once (the gallery only; a camera takes one) */
  multiple?: boolean;
}

/** Opens the chooser; ends with the picked images, none when the user cancels. */
export function pickImages({ source, multiple = false }: PickImagesOptions): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  else input.multiple = multiple;
  input.style.display = 'none';
  // some browsers deliver the choice only to an input that is in the document
  document.body.appendChild(input);

  return new Promise<File[]>((resolve) => {
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // browsers without the cancel event give the focus back to the page when the chooser closes
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000);
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus);
    input.click();
  });
}
