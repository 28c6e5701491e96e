/**
 * Normalises a relative path inside an application folder and refuses one
 * that would climb out of it, since callers build paths from user-visible names.
 */
export function safeRelativePath(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..' || part.includes('\\') || part.includes('\0'))) {
    throw new Error(`Path leaves its folder: ${path}`);
  }
  return parts;
}
