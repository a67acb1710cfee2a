/**
 * Choosing a photo (camera or gallery) or a file. In a browser a hidden file input opens the
 * system's picker; inside the Android host the camera and file-picker plugins do
 * (`registerNativeFilePicker`).
 */
export type PickedFile = { name: string; type: string; blob: Blob };

export interface FilePicker {
  /** The chosen photo, or null when the user chose none. */
  pickImage(source: 'camera' | 'gallery'): Promise<PickedFile | null>;
  /** A file whose name ends in one of `extensions` (without the dot), or null. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

function inputPick(accept: string, capture: boolean): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file ? { name: file.name, type: file.type, blob: file } : null);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Whether the file's name ends in one of the extensions (case aside). */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((e) => lower.endsWith(`.${e.toLowerCase().replace(/^\./, '')}`));
}

const browserPicker: FilePicker = {
  pickImage: (source) => inputPick('image/*', source === 'camera'),
  async pickFile(extensions) {
    const picked = await inputPick(extensions.map((e) => `.${e.replace(/^\./, '')}`).join(','), false);
    // The accept list is only a hint to the picker; the name decides.
    return picked && hasExtension(picked.name, extensions) ? picked : null;
  },
};

let native: FilePicker | null = null;

export function filePicker(): FilePicker {
  return native ?? browserPicker;
}

/** Where the Android host's pickers plug in; called once at start-up on the device. */
export function registerNativeFilePicker(impl: FilePicker | null): void {
  native = impl;
}
