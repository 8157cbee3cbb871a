// The gallery picker on the web: a file input for one image. A cancelled chooser
// reports null ("cancel" event); in a host app the host's file chooser answers it.

const pending = new WeakMap<HTMLInputElement, () => void>();

/**
 * Opens the chooser of `input` and resolves with the picked image, or null when cancelled.
 * A new pick replaces one whose chooser never answered, so one choice is reported once.
 */
export function pickImage(input: HTMLInputElement): Promise<File | null> {
  pending.get(input)?.();
  return new Promise((resolve) => {
    const detach = () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      if (pending.get(input) === detach) pending.delete(input);
    };
    const onChange = () => {
      detach();
      resolve(input.files?.[0] ?? null);
    };
    const onCancel = () => {
      detach();
      resolve(null);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    pending.set(input, detach);
    // The same picture picked twice must still report a change.
    input.value = '';
    input.click();
  });
}
