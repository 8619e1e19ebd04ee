import { promises as fs } from 'node:fs';
import path from 'node:path';

/** A folder operation that takes longer than this fails: a hung drive must not hold up the server. */
export const FOLDER_TIMEOUT_MS = 5_000;
export const FOLDER_TOO_SLOW = 'The folder did not answer within 5 seconds (a drive that hangs?). Choose another folder.';
export const SYSTEM_FOLDER = 'This folder belongs to the operating system ({where}), not to a drive: choose another folder.';

/** Kernel file systems (statfs types) and their usual mount points, where no backup belongs. */
const SYSTEM_PREFIXES = ['/proc', '/sys', '/dev'];
const SYSTEM_FILE_SYSTEMS = new Map<number, string>([
  [0x9fa0, 'proc'],
  [0x62656572, 'sysfs'],
  [0x1cd1, 'devpts'],
  [0x27e0eb, 'cgroup'],
  [0x63677270, 'cgroup2'],
  [0x64626720, 'debugfs'],
  [0x74726163, 'tracefs'],
  [0x73636673, 'securityfs'],
  [0xcafe4a11, 'bpf'],
  [0x6165676c, 'pstore'],
  [0x62656570, 'configfs'],
  [0x65735543, 'fusectl'],
  [0x19800202, 'mqueue'],
  [0x42494e4d, 'binfmt_misc'],
  [0xde5e81e4, 'efivarfs'],
  [0xf97cff8c, 'selinuxfs'],
  [0x6e736673, 'nsfs'],
]);

/** A folder operation refused for the folder it names; its message is for staff. */
export class FolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FolderError';
  }
}

/** `work`, or FOLDER_TOO_SLOW once the bound has passed; the work left running can no longer change anything the caller sees. */
export function withinTime<T>(work: Promise<T>): Promise<T> {
  work.catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FolderError(FOLDER_TOO_SLOW)), FOLDER_TIMEOUT_MS);
    timer.unref();
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The folder itself when it exists, else its nearest parent that does. */
export async function nearestExistingFolder(folder: string): Promise<string> {
  for (let at = folder; ; at = path.dirname(at)) {
    if (await isFolder(at)) return at;
    if (path.dirname(at) === at) return at;
  }
}

/** Refuses a folder inside a kernel file system (by its real path and by what statfs says). */
export async function refuseSystemFolder(folder: string): Promise<void> {
  const existing = await fs.realpath(await nearestExistingFolder(folder));
  for (const named of [folder, existing]) {
    const prefix = SYSTEM_PREFIXES.find((p) => named === p || named.startsWith(`${p}/`));
    if (prefix) throw new FolderError(SYSTEM_FOLDER.replace('{where}', prefix));
  }
  const type = SYSTEM_FILE_SYSTEMS.get(Number((await fs.statfs(existing)).type));
  if (type) throw new FolderError(SYSTEM_FOLDER.replace('{where}', type));
}

/** Creates the folder and its missing parents one at a time, below a parent already checked. */
export async function makeFolder(folder: string): Promise<void> {
  const existing = await nearestExistingFolder(folder);
  const missing = path.relative(existing, folder).split(path.sep).filter(Boolean);
  let at = existing;
  for (const name of missing) {
    at = path.join(at, name);
    await fs.mkdir(at).catch(async (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST' || !(await isFolder(at))) throw error;
    });
  }
}

export async function isFolder(folder: string): Promise<boolean> {
  return fs.stat(folder).then(
    (stat) => stat.isDirectory(),
    () => false,
  );
}
