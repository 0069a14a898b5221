import { isNativePlatform } from "./native";

/** The filesystem plugin, fetched at the first native write (the error hook may be the first). */
const filesystem = () => import("@capacitor/filesystem");

/**
 * The application documents folder. Names are bare file names: callers clean them, and every
 * implementation refuses a name that could reach outside the folder.
 */
export interface FilesPort {
  /** Writes the bytes under the name, replacing a file of that name; rejects on failure. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Writes the text (UTF-8) under the name, replacing a file of that name; rejects on failure. */
  writeText(name: string, text: string): Promise<void>;
  /** True when a file of that name is already there. */
  exists(name: string): Promise<boolean>;
}

/** Throws for anything but a plain file name inside the folder. */
export function checkFileName(name: string): void {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`bad file name: ${JSON.stringify(name)}`);
  }
}

const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

function mimeOf(name: string): string {
  return name.toLowerCase().endsWith(".xlsx") ? XLSX_TYPE : "application/octet-stream";
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Android (and any native shell): the public Documents folder through the filesystem plugin. */
export class NativeFiles implements FilesPort {
  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const { Directory, Filesystem } = await filesystem();
    await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
  }

  async writeText(name: string, text: string): Promise<void> {
    checkFileName(name);
    const { Directory, Encoding, Filesystem } = await filesystem();
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    const { Directory, Filesystem } = await filesystem();
    try {
      await Filesystem.stat({ path: name, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The browser has no documents folder of the app: a document is handed to the user as a download
 * of the same name, and the app's own small files (log.txt) live in memory for the session.
 */
export class BrowserFiles implements FilesPort {
  private readonly own = new Map<string, string>();

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const blob = new Blob([bytes as BlobPart], { type: mimeOf(name) });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = name;
      link.style.display = "none";
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; give the browser a moment before the URL goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    checkFileName(name);
    this.own.set(name, text);
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    // Downloads are renamed by the browser itself when a name repeats.
    return this.own.has(name);
  }
}

/** The files port of the platform the app runs on. */
export function createWebFiles(): FilesPort {
  return isNativePlatform() ? new NativeFiles() : new BrowserFiles();
}

/** Keeps files in memory; `failWith` makes every write reject with that message. */
export class FakeFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  failWith: string | null = null;

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    if (this.failWith !== null) throw new Error(this.failWith);
    this.files.set(name, bytes.slice());
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.write(name, new TextEncoder().encode(text));
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    return this.files.has(name);
  }

  /** The bytes of a file, or undefined. */
  read(name: string): Uint8Array | undefined {
    return this.files.get(name);
  }

  readText(name: string): string | undefined {
    const bytes = this.files.get(name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
}
