/** How long after the window gets the focus back a choice may still arrive before it counts as cancelled. */
const LATE_CHOICE_MS = 3000;

/**
 * Lets the user choose one file through the browser's own chooser (or, with `capture`, the
 * device's camera application); none when the chooser is closed without a choice.
 */
export function chooseFile({ accept, capture }: { accept: string; capture?: 'user' | 'environment' }): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    let lateCancel: number | undefined;
    const settle = (file: File | undefined) => {
      window.removeEventListener('focus', onFocus);
      window.clearTimeout(lateCancel);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's "cancel" event tell nothing; the window getting the focus back
    // without a choice soon after is the sign that the chooser was closed.
    const onFocus = () => {
      window.clearTimeout(lateCancel);
      lateCancel = window.setTimeout(() => settle(input.files?.[0]), LATE_CHOICE_MS);
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    document.body.append(input);
    input.click();
    // Listened for after the click: opening the chooser can itself move the focus.
    window.setTimeout(() => window.addEventListener('focus', onFocus), 0);
  });
}
