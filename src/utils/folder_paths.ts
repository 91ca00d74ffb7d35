// Paths of files that a queue keeps in a folder of its own.

/** True when the path names a file directly inside the folder: "folder/name", no "." or "..", nothing deeper. */
export function isFileInFolder(folder: string, path: string): boolean {
  const parts = path.split('/');
  return parts.length === 2 && parts[0] === folder && parts[1] !== '' && parts[1] !== '.' && parts[1] !== '..';
}
