/**
 * Puts text on the clipboard: the Clipboard API where the page may use it, else the older copy
 * command on a selected, hidden text field. Resolves whether either worked.
 */
export interface ClipboardEnvironment {
  writeText?: (text: string) => Promise<void>;
  copyBySelection?: (text: string) => boolean;
}

export function pageClipboard(): ClipboardEnvironment {
  const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
  const doc = globalThis.document as Document | undefined;
  return {
    writeText: typeof clipboard?.writeText === 'function' ? (text) => clipboard.writeText(text) : undefined,
    copyBySelection:
      doc && typeof doc.execCommand === 'function'
        ? (text) => {
            const field = doc.createElement('textarea');
            field.value = text;
            field.setAttribute('readonly', '');
            field.style.position = 'fixed';
            field.style.opacity = '0';
            doc.body.appendChild(field);
            field.select();
            try {
              return doc.execCommand('copy');
            } finally {
              field.remove();
            }
          }
        : undefined,
  };
}

export async function copyText(text: string, clipboard: ClipboardEnvironment): Promise<boolean> {
  if (clipboard.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no focus, no permission): the copy command may still work.
    }
  }
  try {
    return clipboard.copyBySelection?.(text) ?? false;
  } catch {
    return false;
  }
}
