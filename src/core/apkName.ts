export interface ApkNameFacts {
  /** The build number the file names; 0 when no digits stand before the ending. */
  version: number;
  /** The file is a forced update ("f.apk" or "'.apk"). */
  forced: boolean;
}

/** The file name of a download address: the last path segment, without query or fragment, decoded. */
function fileNameOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    // A stray "%" that is no escape: read the name as written.
    return name;
  }
}

/**
 * Reads the update file name: digits + "'.apk" or digits + "f.apk" name a forced update of that build,
 * digits + ".apk" an ordinary one. Null when the name has none of these endings.
 */
export function readApkName(address: string): ApkNameFacts | null {
  const name = fileNameOf(address);
  let end = name.lastIndexOf("'.apk");
  let forced = end >= 0;
  if (!forced) {
    end = name.lastIndexOf('f.apk');
    forced = end >= 0;
  }
  if (!forced) end = name.lastIndexOf('.apk');
  if (end < 0) return null;
  let start = end;
  while (start > 0 && name.charCodeAt(start - 1) >= 48 && name.charCodeAt(start - 1) <= 57) start -= 1;
  const digits = name.slice(start, end);
  return { version: digits === '' ? 0 : Number(digits), forced };
}
