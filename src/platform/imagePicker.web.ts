// The browser's own file chooser. A picked file is shown and uploaded through an object URL;
// it points at the file on disk, so nothing large is held in memory.
export const PICK_QUALITY = 0.7;

export function pickImage(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (uri: string | null) => {
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // Attached so that the chooser belongs to the page.
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The picture as a File under the given name and type. A bare blob would keep the picked
 * file's own type, and the part must declare the type it is given.
 */
export async function imageFilePart(uri: string, name: string, type: string): Promise<Blob> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], name, { type });
}
