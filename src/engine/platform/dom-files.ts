import type { Input } from '../input/input';

/**
 * Files from the page into the game's Input: dropped anywhere on the page,
 * pasted (Ctrl/Cmd+V), or picked in the device's file chooser.
 *
 * The chooser is a hidden `<input type="file">`, made on the first request and
 * clicked synchronously inside it. Browsers open a chooser only while a user's
 * gesture is being handled, and a request comes from a release listener, which
 * runs inside the page's own pointerup: the gesture still holds.
 *
 * A file dropped on a page that does not take it would make the browser leave
 * the game to show the file, losing the photo and the screen: every drop of
 * files is held back from the browser, taken or not.
 */
export function bindDomFiles(input: Input): () => void {
  let chooser: HTMLInputElement | null = null;

  const hasFiles = (e: DragEvent) => !!e.dataTransfer && Array.from(e.dataTransfer.types).includes('Files');
  const onDragOver = (e: DragEvent) => {
    if (!hasFiles(e)) return;
    e.preventDefault();
    e.dataTransfer!.dropEffect = 'copy';
  };
  const onDrop = (e: DragEvent) => {
    if (!hasFiles(e)) return;
    e.preventDefault();
    input.files(Array.from(e.dataTransfer!.files), 'drop');
  };
  const onPaste = (e: ClipboardEvent) => {
    // Pasting into a text field is the field's business.
    const target = e.target as HTMLElement | null;
    if (target && (target.isContentEditable || /^(INPUT|TEXTAREA)$/.test(target.tagName))) return;
    const data = e.clipboardData;
    if (!data) return;
    let files = Array.from(data.files);
    if (files.length === 0) {
      files = Array.from(data.items)
        .filter((item) => item.kind === 'file')
        .map((item) => item.getAsFile())
        .filter((f): f is File => f !== null);
    }
    if (input.files(files, 'paste')) e.preventDefault();
  };
  const onChosen = () => {
    if (!chooser) return;
    const files = Array.from(chooser.files ?? []);
    // Cleared, so that choosing the same file again is a change too.
    chooser.value = '';
    input.files(files, 'chooser');
  };
  const onRequest = (request: { accept: string; opened: boolean }) => {
    if (!chooser) {
      chooser = document.createElement('input');
      chooser.type = 'file';
      // Out of sight but laid out: some phone browsers open no chooser for an input that is not displayed.
      Object.assign(chooser.style, { position: 'fixed', left: '-1000px', top: '0', width: '1px', height: '1px', opacity: '0' });
      chooser.tabIndex = -1;
      chooser.setAttribute('aria-hidden', 'true');
      chooser.addEventListener('change', onChosen);
      document.body.appendChild(chooser);
    }
    chooser.accept = request.accept;
    chooser.click();
    request.opened = true;
  };

  window.addEventListener('dragover', onDragOver);
  window.addEventListener('drop', onDrop);
  window.addEventListener('paste', onPaste);
  input.onChooseFiles.add(onRequest);
  return () => {
    window.removeEventListener('dragover', onDragOver);
    window.removeEventListener('drop', onDrop);
    window.removeEventListener('paste', onPaste);
    input.onChooseFiles.remove(onRequest);
    chooser?.removeEventListener('change', onChosen);
    chooser?.remove();
    chooser = null;
  };
}
