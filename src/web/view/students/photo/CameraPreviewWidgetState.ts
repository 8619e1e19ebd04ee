import { type CameraDescription, cameraFailure, listCameras, type OpenCamera, openCamera, type PreviewSize } from './cameraPlatform';

/** The camera page's texts: Arabic whatever the interface language. */
export const cameraTexts = {
  title: 'الكاميرا',
  back: 'رجوع',
  loading: 'جاري التحميل...',
  loadingCamera: 'جارِ تحميل الكاميرا...',
  noCameras: 'لا توجد كاميرات متاحة',
  found: 'تم العثور على: ',
  listFailed: 'فشل في جلب الكاميرات: ',
  ready: 'الكاميرا جاهزة: ',
  openFailed: 'فشل في تهيئة الكاميرا: ',
  closed: 'تم إغلاق الكاميرا',
  closeFailed: 'فشل في إغلاق الكاميرا: ',
  captureFailed: 'فشل في التقاط الصورة: ',
  cameraError: 'خطأ في الكاميرا: ',
  resolution: 'الدقة: ',
  switchCamera: 'تبديل الكاميرا',
  takePicture: 'التقاط صورة',
  refresh: 'تحديث الكاميرات',
  search: 'البحث عن الكاميرات',
  /** A camera the browser does not name yet (before the permission is given). */
  unnamed: (position: number) => `الكاميرا ${position}`,
} as const;

/**
 * How many times in a row a camera that keeps failing is reopened on its own; after that it stays
 * closed until the user refreshes, searches or switches.
 */
export const MAX_AUTOMATIC_REOPENS = 3;

/** What the camera page shows. */
export interface CameraPageView {
  status: string;
  cameras: CameraDescription[];
  cameraIndex: number;
  /** The open camera's handle; -1 when none is open. */
  cameraId: number;
  ready: boolean;
  previewSize?: PreviewSize;
  /** The live picture of the open camera. */
  stream?: MediaStream;
  capturing: boolean;
}

export const initialCameraPageView: CameraPageView = {
  status: cameraTexts.loading,
  cameras: [],
  cameraIndex: 0,
  cameraId: -1,
  ready: false,
  capturing: false,
};

export interface CameraPageHooks {
  /** Receives every captured picture; not waited for. */
  onCapture(picture: Blob): void;
  /** A short message over the page. */
  showInSnackBar(text: string): void;
  /** The page draws what it is given. */
  render(view: CameraPageView): void;
}

function nameOf(cameras: readonly CameraDescription[], index: number): string {
  return cameras[index]?.label || cameraTexts.unnamed(index + 1);
}

/**
 * The camera page's work: listing the cameras, opening, closing and switching them, taking
 * pictures, for as long as the page is shown: once `shown` is aborted (the page left), each step
 * that ends changes nothing, and whatever camera is open or still opening is stopped.
 */
export class CameraPreviewWidgetState {
  private view: CameraPageView = initialCameraPageView;
  private camera: OpenCamera | undefined;
  private unsubscribe: (() => void) | undefined;
  /** The latest opening: a newer one aborts it, and a camera arriving for an aborted one (or after the page's end) is stopped at once. */
  private opening: AbortController | undefined;
  private reopens = 0;

  constructor(
    private readonly hooks: CameraPageHooks,
    private readonly shown: AbortSignal,
  ) {
    shown.addEventListener('abort', () => this.release(), { once: true });
  }

  private update(change: Partial<CameraPageView>): void {
    this.view = { ...this.view, ...change };
    if (!this.shown.aborted) this.hooks.render(this.view);
  }

  /** Lists the cameras and opens the selected one: at start, and by refresh and search. */
  async fetchCameras(): Promise<void> {
    let cameras: CameraDescription[];
    let cameraIndex = this.view.cameraIndex;
    let status: string;
    try {
      cameras = await listCameras();
      if (cameras.length === 0) {
        cameraIndex = 0;
        status = cameraTexts.noCameras;
      } else {
        cameraIndex %= cameras.length;
        status = cameraTexts.found + nameOf(cameras, cameraIndex);
      }
    } catch (error) {
      const failure = cameraFailure(error);
      cameras = [];
      cameraIndex = 0;
      status = `${cameraTexts.listFailed}${failure.code}: ${failure.description}`;
    }
    if (this.shown.aborted) return;
    this.update({ cameras, cameraIndex, status });
    await this.initializeCamera();
  }

  /** The user asked for the list again: a camera that kept failing may be reopened again. */
  async refresh(): Promise<void> {
    this.reopens = 0;
    await this.fetchCameras();
  }

  /** Opens the selected camera, releasing the one open before. */
  async initializeCamera(): Promise<void> {
    const { cameras } = this.view;
    if (cameras.length === 0) return;
    const cameraIndex = this.view.cameraIndex % cameras.length;
    this.opening?.abort();
    const opening = new AbortController();
    this.opening = opening;
    const superseded = AbortSignal.any([opening.signal, this.shown]);
    if (this.camera) {
      this.release();
      this.update({ ready: false, cameraId: -1, previewSize: undefined, stream: undefined });
    }
    let camera: OpenCamera | undefined;
    try {
      camera = await openCamera(cameras[cameraIndex]);
    } catch (error) {
      if (superseded.aborted) return;
      const failure = cameraFailure(error);
      this.update({
        ready: false,
        cameraId: -1,
        cameraIndex: 0,
        previewSize: undefined,
        stream: undefined,
        status: `${cameraTexts.openFailed}${failure.code}: ${failure.description}`,
      });
      return;
    }
    if (superseded.aborted) {
      camera.close();
      return;
    }
    this.camera = camera;
    const subscriptions = [
      camera.onError((failure) => void this.onCameraError(failure.description)),
      camera.onResize((previewSize) => this.update({ previewSize })),
    ];
    this.unsubscribe = () => subscriptions.forEach((cancel) => cancel());
    const known = await this.camerasKnowing(camera);
    if (superseded.aborted) return;
    const selected =
      known === cameras
        ? cameraIndex
        : Math.max(
            0,
            known.findIndex((c) => c.deviceId === camera.deviceId),
          );
    this.update({
      cameras: known,
      cameraIndex: selected,
      cameraId: camera.id,
      ready: true,
      previewSize: camera.previewSize,
      stream: camera.stream,
      status: cameraTexts.ready + (camera.label || nameOf(known, selected)),
    });
  }

  /**
   * Before the permission is given the browser lists at most one camera per kind without id or
   * name; once a camera is open it lists them all, so the switch can appear.
   */
  private async camerasKnowing(camera: OpenCamera): Promise<CameraDescription[]> {
    const { cameras } = this.view;
    if (cameras.every((c) => c.deviceId !== '')) return cameras;
    const listed = await listCameras().catch(() => cameras);
    return listed.some((c) => c.deviceId === camera.deviceId) ? listed : cameras;
  }

  /** Stops the open camera and its event subscriptions, without a word on the page. */
  private release(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.camera?.close();
    this.camera = undefined;
  }

  /** Closes the open camera. */
  async disposeCurrentCamera(): Promise<void> {
    if (!this.camera || !this.view.ready) return;
    try {
      this.release();
    } catch (error) {
      const failure = cameraFailure(error);
      this.update({ status: `${cameraTexts.closeFailed}${failure.code}: ${failure.description}` });
      return;
    }
    this.update({ ready: false, cameraId: -1, previewSize: undefined, stream: undefined, status: cameraTexts.closed });
  }

  /** Takes one picture and hands it on; a press while one is being taken does nothing. */
  async takePicture(): Promise<void> {
    if (this.view.capturing || !this.camera) return;
    this.update({ capturing: true });
    try {
      const picture = await this.camera.takePicture();
      this.hooks.onCapture(picture);
    } catch (error) {
      this.showInSnackBar(cameraTexts.captureFailed + (error instanceof Error ? error.message : String(error)));
    }
    this.update({ capturing: false });
  }

  /** Selects the next camera, from the last back to the first, and opens it. */
  async switchCamera(): Promise<void> {
    const count = this.view.cameras.length;
    if (count === 0) return;
    this.update({ cameraIndex: (this.view.cameraIndex + 1) % count });
    await this.disposeCurrentCamera();
    await this.refresh();
  }

  /**
   * The open camera failed: say so, close it and open the selected one again, a few times in a row
   * at most, so that a camera that fails at once does not loop for ever.
   */
  async onCameraError(description: string): Promise<void> {
    if (this.shown.aborted) return;
    this.showInSnackBar(cameraTexts.cameraError + description);
    await this.disposeCurrentCamera();
    if (this.reopens >= MAX_AUTOMATIC_REOPENS) {
      this.update({ status: cameraTexts.cameraError + description });
      return;
    }
    this.reopens += 1;
    await this.fetchCameras();
  }

  private showInSnackBar(text: string): void {
    if (!this.shown.aborted) this.hooks.showInSnackBar(text);
  }
}
