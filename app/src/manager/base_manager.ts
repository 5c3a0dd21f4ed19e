import { SUCCESS_CODE, type ApiResult, type JsonObject } from '../api/ApiResult';
import type { FeedbackInfo } from '../api/entity';
import { compressionImage, discardCompressed } from '../common/tools/compressionImage';
import { UserId } from '../common/tools/UserId';
import { API, type PostArgs } from '../api/API';
import { Routers } from '../routers';
import { PagedManager } from './paged_manager';
import { SubmissionKey } from './submission_key';

const PAGE_SIZE = 20;

export type RequestConvert = (json: JsonObject) => FeedbackInfo;
export type RequestGet = (pageNum: number, pageSize: number, customId: string) => Promise<ApiResult>;
export type RequestPost = (...args: PostArgs) => Promise<ApiResult>;

/** One form's photo: what its latest pick uploaded and the uploads still running for it. */
class FormPhoto {
  url = '';
  /** Counts picks: only the latest one speaks for the picture the form shows. */
  latest = 0;
  /** Removed by the resident (or the manager gone): nothing lands here any more. */
  dropped = false;
  readonly uploads = new Set<Promise<boolean>>();
}

/**
 * History, form photo and submission of one kind of request (feedback or repairs).
 *
 * The photo belongs to the form being filled in: `startForm` drops what an earlier form left,
 * and an upload started for an earlier form can no longer land in the new one. So what is
 * sent is always the photo the resident sees.
 */
export class BaseManager extends PagedManager<FeedbackInfo> {
  /** The photo of the form being filled in. */
  private _photo = new FormPhoto();
  private _uploadProgress = 0;
  private readonly _submission = new SubmissionKey();

  constructor(
    readonly pp: RequestConvert,
    readonly get: RequestGet,
    readonly post: RequestPost,
    readonly formRoute: string,
  ) {
    super(`requests ${formRoute}`);
  }

  protected fetchPage(pageNum: number): Promise<ApiResult> {
    return this.get(pageNum, PAGE_SIZE, UserId.id);
  }

  protected convert(json: JsonObject): FeedbackInfo {
    return this.pp(json);
  }

  get data(): readonly FeedbackInfo[] {
    return this._list.items;
  }

  get pageNum(): number {
    return this.page;
  }

  /** Address of the photo uploaded for the form being filled in; "" for none. */
  get uploadUrl(): string {
    return this._photo.url;
  }

  /** Share of the running upload already sent; 0 when none runs. */
  get uploadProgress(): number {
    return this._uploadProgress;
  }

  /** Replaces the history list by this kind's form. */
  create(): void {
    void Routers.navigateReplace(this.formRoute);
  }

  /** A form was opened: it starts without a photo. */
  startForm(): void {
    // A request of the form left behind may still be waiting for that photo: it keeps it.
    this._newPhoto(false);
    this._submission.reset();
  }

  /**
   * Sends the request with the photo the form shows. A photo still on its way is waited
   * for; if it did not make it, nothing is sent (false), so the photo is never dropped unseen.
   * A form left meanwhile still sends its own photo, never the next form's.
   */
  async submit(title: string, contents: string, phone: string): Promise<boolean> {
    const photo = this._photo;
    let uploadFailed = false;
    while (photo.uploads.size > 0) {
      const results = await Promise.all([...photo.uploads].map((u) => u.catch(() => false)));
      if (results.includes(false)) uploadFailed = true;
    }
    if (uploadFailed && photo.url === '') return false;
    const images = photo.url !== '' ? [photo.url] : [];
    const submissionKey = this._submission.for([title, contents, phone, ...images]);
    const result = await this.post(title, contents, phone, UserId.id, images, submissionKey);
    const ok = result.code === SUCCESS_CODE;
    if (ok) this._submission.reset();
    // The next request of this kind starts without a photo; the form closes, so nobody is told.
    if (ok) photo.url = '';
    return ok;
  }

  /** Compresses and uploads the picture at `path`; true when the back end took it. */
  uploadImage(path: string): Promise<boolean> {
    const photo = this._photo;
    const run = this._upload(path, photo, ++photo.latest);
    photo.uploads.add(run);
    const done = () => photo.uploads.delete(run);
    run.then(done, done);
    return run;
  }

  removeImage(): void {
    this._newPhoto();
    this.notifyListeners();
  }

  override dispose(): void {
    this._newPhoto();
    super.dispose();
  }

  private async _upload(path: string, photo: FormPhoto, pick: number): Promise<boolean> {
    // A pick made while an earlier one was still on its way replaces it on the form.
    const counts = () => pick === photo.latest && !photo.dropped;
    const shown = () => counts() && photo === this._photo;
    // A compression failure ends here, before anything is sent, with progress still 0.
    const file = await compressionImage(path);
    let result;
    try {
      result = await API.uploadImage(file, (sent, total) => {
        if (!shown()) return;
        this._uploadProgress = sent / total;
        console.log(`DEBUG=> uploadProgress = ${this._uploadProgress}`);
        this.notifyListeners();
      });
    } finally {
      discardCompressed(file, path);
    }
    const ok = result.code === SUCCESS_CODE;
    const data = result.getData();
    if (counts() && ok && typeof data === 'string') photo.url = data;
    if (shown()) {
      this._uploadProgress = 0;
      this.notifyListeners();
    }
    return ok;
  }

  /** A new form, a removal or the end: the earlier photo no longer shows. */
  private _newPhoto(drop = true): void {
    const old = this._photo;
    if (drop) {
      old.dropped = true;
      old.url = '';
      old.uploads.clear();
    }
    this._photo = new FormPhoto();
    this._uploadProgress = 0;
  }
}
