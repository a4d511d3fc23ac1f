import type { PickedDocument } from './documentPicker';

export type { PickedDocument };

// The browser's own file chooser. A picked file is read and uploaded through an object URL,
// which points at the file on disk, so nothing large is held in memory.
export function pickDocument(type: string): Promise<PickedDocument | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (type !== '*/*') input.accept = type === 'application/json' ? `${type},.json` : type;
    input.style.display = 'none';
    const finish = (picked: PickedDocument | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), name: file.name || null } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // Attached so that the chooser belongs to the page.
    document.body.appendChild(input);
    input.click();
  });
}
