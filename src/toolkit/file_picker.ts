// The file picker: the window registers its dialog at start; code that needs a
// file asks through `pickFile`.

/** Resolves with the path of the picked file, or null when the user cancels. */
export type FilePicker = () => Promise<string | null>;

let picker: FilePicker | null = null;

export function setFilePicker(fn: FilePicker | null): void {
  picker = fn;
}

export async function pickFile(): Promise<string | null> {
  if (!picker) throw new Error('No file picker is registered');
  return picker();
}
