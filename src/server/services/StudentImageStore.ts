import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Student } from '../../model/Student';
import { StudentController } from '../controller/StudentController';
import { dataFolder } from '../dataFolder';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { debugLog, errorText } from '../log';
import { ArgumentError } from './callerErrors';
import { storedStudent } from './storedRows';
import type { Refusal } from '../../l10n/refusal';

/** Name of the photo folder, inside the data folder here and on the desktop's photo receiver. */
export const PHOTO_FOLDER_NAME = 'student_images';
/** The largest photo accepted; a cropped camera picture is far below it. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const UPLOAD_FAILED_PREFIX = 'Student image upload failed: ';

const DEFAULT_PICTURE = fileURLToPath(new URL('../../../assets/images/profile.png', import.meta.url));
const ID_FILE_NAME = /^(\d+)\.(jpg|jpeg|png|webp)$/i;
// Characters no plain file name of the folder holds: controls, and ":" (drive letters and
// alternate streams on the desktop's file system).
// eslint-disable-next-line no-control-regex -- the control characters are what this pattern finds
const NOT_IN_FILE_NAME = /[\u0000-\u001f\u007f:]/;

export type PhotoContentType = 'image/png' | 'image/jpeg' | 'image/webp';

/** What a student's photo is made of when it is sent to a browser. */
export interface Photo {
  bytes: Buffer;
  contentType: PhotoContentType;
}

/** What the store needs of a student to find its photo. */
export type PhotoOwner = Pick<Student, 'id' | 'imageurl'>;

export interface UploadLimits {
  /** Until the connection to the desktop is made. */
  connectMs: number;
  /** From the connection until the whole answer has arrived: sending the photo and waiting. */
  answerMs: number;
}

/** A photo refused before anything was written or sent: the caller's mistake. */
export class StudentImageError extends ArgumentError {
  constructor(refusal: Refusal) {
    super(refusal);
    this.name = 'StudentImageError';
  }
}

/** The kind of image the bytes hold, by their signature; none for anything else. */
export function imageTypeOf(bytes: Uint8Array): PhotoContentType | undefined {
  const starts = (signature: number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return undefined;
}

/**
 * Student photos: kept in the photo folder of the data folder, from which the photo route shows
 * them, and also uploaded to the desktop's photo receiver when the school database lives on
 * another machine. A reference from the database or from the desktop only ever names a file inside the
 * photo folder, and no URL it holds is fetched from here.
 */
export class StudentImageStore {
  private static folder: string | undefined;

  static uploadLimits: UploadLimits = { connectMs: 8000, answerMs: 15000 };

  /** The photo folder, created when missing; its path is fixed the first time it is asked for. */
  static async directory(): Promise<string> {
    this.folder ??= path.join(dataFolder(), PHOTO_FOLDER_NAME);
    await fs.mkdir(this.folder, { recursive: true });
    return this.folder;
  }

  /** The folder's file for a student id; it may not exist. */
  static async fileForId(studentId: number): Promise<string> {
    return path.join(await this.directory(), `${studentId}.jpg`);
  }

  /**
   * The last segment of a reference, with "\" read as "/", trimmed. "." and "..", and names that
   * cannot be a plain file name, give none: a reference never climbs out of the folder.
   */
  static fileNameFromPath(reference: string): string | undefined {
    const name = reference.replaceAll('\\', '/').split('/').pop()!.trim();
    if (name === '' || name === '.' || name === '..' || NOT_IN_FILE_NAME.test(name)) return undefined;
    return name;
  }

  /** The student id that a reference's file name spells ("0042.webp" is 42), if any. */
  static idFromImageRef(reference: string): number | undefined {
    const match = ID_FILE_NAME.exec(this.fileNameFromPath(reference) ?? '');
    if (!match) return undefined;
    const id = Number(match[1]);
    return Number.isSafeInteger(id) ? id : undefined;
  }

  /**
   * The folder's file holding the student's photo: the one named by the reference, else the one of
   * the student's id (or of the id the reference names); none when neither exists. A reference that
   * is a full path is looked up by its file name inside the folder only.
   */
  static async resolveLocalFile(student: PhotoOwner): Promise<string | undefined> {
    const folder = await this.directory();
    const reference = student.imageurl.trim();
    const name = reference !== '' && !isUrl(reference) ? this.fileNameFromPath(reference) : undefined;
    if (name !== undefined && (await isPlainFile(path.join(folder, name)))) return path.join(folder, name);
    const id = student.id ?? this.idFromImageRef(reference);
    if (id === undefined) return undefined;
    const byId = await this.fileForId(id);
    return (await isPlainFile(byId)) ? byId : undefined;
  }

  /**
   * Stores a photo in the folder, replacing any earlier one, and gives the reference to keep in the
   * student's `imageurl`: the desktop's, when the upload there succeeds, else the full path of the
   * folder's file. The photo route finds the folder's file by either. The upload never fails the
   * save; a failure to write the folder's file does, and then nothing is sent.
   */
  static async saveBytes(studentId: number, bytes: Uint8Array): Promise<string> {
    checkPhoto(studentId, bytes);
    const file = await this.fileForId(studentId);
    await writeReplacing(file, bytes);
    return (await this.upload(studentId, bytes)) ?? file;
  }

  /**
   * Stores the photo of a stored student and records its reference on the student, that column
   * alone. A photo for a student who is not there is refused before anything is written.
   */
  static async saveStudentPhoto(studentId: number, bytes: Uint8Array): Promise<string> {
    checkPhoto(studentId, bytes);
    await storedStudent(studentId);
    const imageurl = await this.saveBytes(studentId, bytes);
    await StudentController.updateImageUrl(studentId, imageurl);
    return imageurl;
  }

  /**
   * Sends the photo to the desktop's photo receiver. None when the database host is this machine,
   * when the receiver answers anything but 2xx, or when the exchange fails (logged).
   */
  static async uploadToDesktop(studentId: number, bytes: Uint8Array): Promise<string | undefined> {
    checkPhoto(studentId, bytes);
    return this.upload(studentId, bytes);
  }

  /** The student's photo for a browser, or the default picture when there is none to show. */
  static async photoFor(student: PhotoOwner): Promise<Photo> {
    const file = await this.resolveLocalFile(student);
    const bytes = file === undefined ? undefined : await fs.readFile(file).catch(() => undefined);
    const contentType = bytes && imageTypeOf(bytes);
    if (bytes && contentType) return { bytes, contentType };
    return { bytes: await fs.readFile(DEFAULT_PICTURE), contentType: 'image/png' };
  }

  private static async upload(studentId: number, bytes: Uint8Array): Promise<string | undefined> {
    const { host: configuredHost, assetsPort } = DatabaseConnection.instance;
    const host = configuredHost.trim();
    if (host === '' || host === 'localhost' || host === '127.0.0.1') return undefined;
    const relativePath = `${PHOTO_FOLDER_NAME}/${studentId}.jpg`;
    try {
      const answer = await putPhoto(new URL(`http://${host}:${assetsPort}/${relativePath}`), bytes, this.uploadLimits);
      if (answer.status < 200 || answer.status > 299) return undefined;
      return answer.reportedPath?.trim() || relativePath;
    } catch (error) {
      debugLog(`${UPLOAD_FAILED_PREFIX}${errorText(error)}`);
      return undefined;
    }
  }
}

function checkPhoto(studentId: number, bytes: Uint8Array): void {
  if (!Number.isSafeInteger(studentId) || studentId < 1) {
    throw new StudentImageError({ code: 'invalid', field: 'studentId' });
  }
  if (bytes.byteLength > MAX_PHOTO_BYTES) {
    throw new StudentImageError({ code: 'photoTooLarge', values: [Math.floor(MAX_PHOTO_BYTES / (1024 * 1024))] });
  }
  // The bytes are kept as given (a PNG ends up in a ".jpg" file), but they must be a picture.
  if (!imageTypeOf(bytes)) throw new StudentImageError({ code: 'photoNotImage' });
}

function isUrl(reference: string): boolean {
  return reference.startsWith('http://') || reference.startsWith('https://');
}

/** A regular file; a link is not followed, so nothing placed in the folder points elsewhere. */
async function isPlainFile(file: string): Promise<boolean> {
  try {
    return (await fs.lstat(file)).isFile();
  } catch {
    return false;
  }
}

/** Writes beside the target and renames, so a reader never sees half a photo. */
async function writeReplacing(file: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temporary, bytes, { flush: true });
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

interface UploadAnswer {
  status: number;
  reportedPath: string | undefined;
}

/** One PUT of the photo; the answer's body is read and dropped, and the connection is not kept. */
function putPhoto(url: URL, bytes: Uint8Array, limits: UploadLimits): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    const timers: NodeJS.Timeout[] = [];
    let settled = false;
    const settle = (error: Error | undefined, answer?: UploadAnswer) => {
      if (settled) return;
      settled = true;
      timers.forEach(clearTimeout);
      if (error) reject(error);
      else resolve(answer!);
    };
    const request = http.request(url, {
      method: 'PUT',
      agent: false,
      headers: { 'Content-Type': 'image/jpeg', 'Content-Length': bytes.byteLength },
    });
    const giveUpAfter = (ms: number, what: string) => setTimeout(() => request.destroy(new Error(`${what} within ${ms} ms`)), ms);
    timers.push(giveUpAfter(limits.connectMs, `No connection to ${url.host}`));
    request.on('socket', (socket) =>
      socket.once('connect', () => {
        clearTimeout(timers[0]);
        timers.push(giveUpAfter(limits.answerMs, `No answer from ${url.host}`));
      }),
    );
    const cutOff = () => settle(new Error(`The connection to ${url.host} closed before the whole answer`));
    request.on('error', (error) => settle(error));
    request.on('close', cutOff);
    request.on('response', (response) => {
      const header = response.headers['x-vornelle-path'];
      response.on('error', (error) => settle(error));
      response.on('end', () => settle(undefined, { status: response.statusCode ?? 0, reportedPath: typeof header === 'string' ? header : undefined }));
      response.on('close', cutOff);
      response.resume();
    });
    request.end(bytes);
  });
}
