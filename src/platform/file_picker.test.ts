/*
 * Runs the browser picker with a stubbed click, so no system dialog opens. The stub fires its
 * event synchronously, which works because the picker attaches its listeners before it clicks.
 */
import { filePicker, hasExtension } from './file_picker';

/** Answers the next hidden input's click as if the user chose `file` (or closed the picker). */
function userChooses(file: File | null) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    if (file) {
      // An own property shadows the prototype's files getter; a plain array is enough because the
      // picker reads only index 0.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
  return click;
}

describe('file picker in a browser', () => {
  // Case and a leading dot in the extension are ignored, but the name must end in dot plus
  // extension: "notes.pdf.exe" ends in ".exe", and a bare "pdf" has no dot.
  it.each([
    ['notes.PDF', ['pdf'], true],
    ['notes.pdf', ['.pdf', 'csv'], true],
    ['notes.pdf.exe', ['pdf'], false],
    ['pdf', ['pdf'], false],
  ])('%s with %j counts as the right kind: %s', (name, exts, ok) => {
    expect(hasExtension(name, exts)).toBe(ok);
  });

  it('gives the chosen photo, asks the camera for the camera entry, and leaves no input behind', async () => {
    const click = userChooses(new File(['x'], 'me.jpg', { type: 'image/jpeg' }));
    const picked = await filePicker().pickImage('camera');
    expect(picked).toMatchObject({ name: 'me.jpg', type: 'image/jpeg' });
    const input = click.mock.contexts[0] as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('user');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing for a closed picker or a file of another kind', async () => {
    userChooses(null);
    expect(await filePicker().pickImage('gallery')).toBeNull();
    vi.restoreAllMocks();
    userChooses(new File(['x'], 'run.sh'));
    expect(await filePicker().pickFile(['pdf'])).toBeNull();
  });
});
