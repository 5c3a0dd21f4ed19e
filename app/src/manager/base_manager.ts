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

/**
 * History, form photo and submission of one kind of request (feedback or repairs).
 *
 * The photo belongs to the form being filled in: `startForm` drops what an earlier form left,
 * and an upload started for an earlier form can no longer land in the new one. So what is
 * sent is always the photo the resident sees.
 */
export class BaseManager extends PagedManager<FeedbackInfo> {
  private _uploadUrl = '';
  private _uploadProgress = 0;
  /** Counts forms (and removals); an upload only reports into the one it was started for. */
  private _photoTurn = 0;
  /** Counts uploads: only the latest one started speaks for the picture the form shows. */
  private _uploadSeq = 0;
  /** Uploads of the current turn still running, with whether they succeeded. */
  private readonly _uploads = new Set<Promise<boolean>>();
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
    return this._uploadUrl;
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
    this._newPhotoTurn();
    this._submission.reset();
  }

  /**
   * Sends the request with the photo the form shows. A photo still on its way is waited
   * for; if it did not make it, nothing is sent (false), so the photo is never dropped unseen.
   */
  async submit(title: string, contents: string, phone: string): Promise<boolean> {
    const turn = this._photoTurn;
    let uploadFailed = false;
    while (this._uploads.size > 0 && turn === this._photoTurn) {
      const results = await Promise.all([...this._uploads].map((u) => u.catch(() => false)));
      if (results.includes(false)) uploadFailed = true;
    }
    if (uploadFailed && this._uploadUrl === '') return false;
    const images = this._uploadUrl !== '' ? [this._uploadUrl] : [];
    const submissionKey = this._submission.for([title, contents, phone, ...images]);
    const result = await this.post(title, contents, phone, UserId.id, images, submissionKey);
    const ok = result.code === SUCCESS_CODE;
    if (ok) this._submission.reset();
    // The next request of this kind starts without a photo; the form closes, so nobody is told.
    if (ok) this._uploadUrl = '';
    return ok;
  }

  /** Compresses and uploads the picture at `path`; true when the back end took it. */
  uploadImage(path: string): Promise<boolean> {
    const run = this._upload(path, this._photoTurn, ++this._uploadSeq);
    this._uploads.add(run);
    const done = () => this._uploads.delete(run);
    run.then(done, done);
    return run;
  }

  removeImage(): void {
    this._newPhotoTurn();
    this.notifyListeners();
  }

  override dispose(): void {
    this._newPhotoTurn();
    super.dispose();
  }

  private async _upload(path: string, turn: number, seq: number): Promise<boolean> {
    // A pick made while an earlier one was still on its way replaces it on the form.
    const current = () => turn === this._photoTurn && seq === this._uploadSeq;
    // A compression failure ends here, before anything is sent, with progress still 0.
    const file = await compressionImage(path);
    let result;
    try {
      result = await API.uploadImage(file, (sent, total) => {
        if (!current()) return;
        this._uploadProgress = sent / total;
        console.log(`DEBUG=> uploadProgress = ${this._uploadProgress}`);
        this.notifyListeners();
      });
    } finally {
      discardCompressed(file, path);
    }
    const ok = result.code === SUCCESS_CODE;
    if (current()) {
      const data = result.getData();
      if (ok && typeof data === 'string') this._uploadUrl = data;
      this._uploadProgress = 0;
      this.notifyListeners();
    }
    return ok;
  }

  private _newPhotoTurn(): void {
    this._photoTurn += 1;
    this._uploads.clear();
    this._uploadUrl = '';
    this._uploadProgress = 0;
  }
}
