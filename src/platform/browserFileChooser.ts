// The browser's own file chooser, for the web twins of the pickers. A chosen file is given as
// an object URL, which points at the file on disk, so nothing large is held in memory.

export type ChosenFile = { uri: string; name: string };

/** Opens the chooser for files matching `accept` (empty: any); null when it is closed. */
export function chooseFile(accept: string): Promise<ChosenFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (chosen: ChosenFile | null) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), name: file.name } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // Attached so that the chooser belongs to the page.
    document.body.appendChild(input);
    input.click();
  });
}
