import { createHttpClient, type HttpClient, type HttpRequest } from '../common/http/http_client';
import type { QueryPair } from '../common/http/address';
import { DeviceInfo } from '../common/tools/DeviceInfo';
import { InstallKey } from '../common/tools/install_key';
import { isNetworkConnect, showToast } from '../common/utils';
import { Log } from '../common/log';
import { Flavors } from '../flavors/Flavors';
import { ApiResult, failureText, isJsonObject, jsonType } from './ApiResult';
import { httpLogHooks } from './http_log';
import { uploadFile, type UploadProgress } from './upload';

const JSON_UTF8 = 'application/json; charset=utf-8';
// A header, never the query: addresses end up in logs and histories, headers do not.
const INSTALL_KEY_HEADER = 'X-Install-Key';
const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** What a submission sends: the form's texts, the user id, picture addresses, its idempotency key. */
export type PostArgs = [
  title: string,
  contents: string,
  userPhone: string,
  customId: string,
  images: readonly string[],
  submissionKey?: string,
];

/** Every back-end operation; failures after the request starts come back as code 0. */
export class API {
  private static _client?: HttpClient;
  private static _clientId?: string;
  private static _commonParamMap?: Record<string, string>;
  /** When true, `init` skips the network pre-check. */
  static skipCheck = false;

  static get clientId(): string {
    return (this._clientId ??= Flavors.appId.client_id);
  }

  /** The device profile map itself, so entries filled in later go out with later requests. */
  static get commonParamMap(): Record<string, string> {
    return (this._commonParamMap ??= DeviceInfo.info);
  }

  private static get _http(): HttpClient {
    if (!this._client) {
      const info = Flavors.apiInfo;
      this._client = this.initWrapper(
        createHttpClient({
          baseUrl: info.API_HOST,
          connectTimeout: info.connectTimeout,
          receiveTimeout: info.receiveTimeout,
          headers: { Authorization: info.authorization },
          params: this.commonParamMap,
        }),
      );
    }
    return this._client;
  }

  static initWrapper(client: HttpClient): HttpClient {
    client.intercept(httpLogHooks);
    return client;
  }

  /** Advice only: the request goes ahead whatever the answer. */
  static init(): void {
    if (this.skipCheck) return;
    isNetworkConnect().then(
      (connected) => {
        if (connected !== true) showToast('网络未连接，请检查网络设置');
      },
      () => undefined,
    );
  }

  /** Sends one request and never rejects once it has started. */
  static async send(request: HttpRequest): Promise<ApiResult> {
    try {
      // No wait for the device profile: a request sent before it is filled goes without it.
      const response = await this._http.send(request);
      const body = response.data;
      if (!isJsonObject(body)) throw new TypeError(`reply is not a JSON object: ${jsonType(body)}`);
      return ApiResult.of(body);
    } catch (e) {
      Log.log(`e = ${failureText(e)}`);
      return ApiResult.error(e);
    }
  }

  private static _get(path: string, params: QueryPair[] = []): Promise<ApiResult> {
    this.init();
    return this.send({ method: 'GET', url: path, params });
  }

  private static _list(path: string, pageNum: number, pageSize: number, serviceId: string): Promise<ApiResult> {
    return this._get(path, [
      ['page_num', String(pageNum)],
      ['page_size', String(pageSize)],
      ['service_id', serviceId],
      ['client_id', this.clientId],
    ]);
  }

  private static async _history(path: string, pageNum: number, pageSize: number, customId: string): Promise<ApiResult> {
    this.init();
    const params: QueryPair[] = [
      ['page_num', String(pageNum)],
      ['page_size', String(pageSize)],
      ['custom_id', customId],
      ['client_id', this.clientId],
    ];
    return this.send({ method: 'GET', url: path, params, headers: await this._ownerHeaders() });
  }

  /** Proves to the back end that the history is this installation's; none before the key exists. */
  private static async _ownerHeaders(): Promise<Record<string, string>> {
    const key = await InstallKey.ready();
    return key === '' ? {} : { [INSTALL_KEY_HEADER]: key };
  }

  private static async _postRequest(path: string, ...args: PostArgs): Promise<ApiResult> {
    const [title, contents, userPhone, customId, images, submissionKey] = args;
    this.init();
    const body: Record<string, string> = {
      title,
      contents,
      user_phone: userPhone,
      custom_id: customId,
      client_id: this.clientId,
    };
    images.forEach((address, i) => {
      body[`img${i + 1}`] = address;
    });
    const headers: Record<string, string> = { 'Content-Type': JSON_UTF8, ...(await this._ownerHeaders()) };
    // The same submission sent again after a lost reply is stored once.
    if (submissionKey) headers[IDEMPOTENCY_KEY_HEADER] = submissionKey;
    return this.send({ method: 'POST', url: path, data: JSON.stringify(body), headers });
  }

  static getArticleList(pageNum: number, pageSize: number, serviceId: string): Promise<ApiResult> {
    return this._list('/post/public/list', pageNum, pageSize, serviceId);
  }

  static getADArticleList(): Promise<ApiResult> {
    return this._list('/api/home/post/list', 0, 15, Flavors.appId.serviceAd);
  }

  static getADBannerList(): Promise<ApiResult> {
    return this._list('/api/home/banner/list', 0, 10, Flavors.appId.serviceAd);
  }

  static getNoticeList(): Promise<ApiResult> {
    return this._list('/notice/public/list', 0, 10, Flavors.appId.serviceAd);
  }

  static getBannerList(pageNum: number): Promise<ApiResult> {
    return this._list('/banner/public/list', pageNum, 10, Flavors.appId.serviceTab3);
  }

  static getSplashADList(): Promise<ApiResult> {
    return this._list('/openadvs/public/list', 0, 1, Flavors.appId.serviceAd);
  }

  static getPopupADList(): Promise<ApiResult> {
    return this._list('/popupadvs/public/list', 0, 1, Flavors.appId.serviceAd);
  }

  static getConfig(): Promise<ApiResult> {
    return this._get(`api/config/${this.clientId}`);
  }

  static getContacts(pageNum: number): Promise<ApiResult> {
    return this._get('/contacts/public/list', [
      ['page_num', String(pageNum)],
      ['page_size', '20'],
      ['client_id', this.clientId],
    ]);
  }

  static getFeedback(pageNum: number, pageSize: number, customId: string): Promise<ApiResult> {
    return this._history('/feedback/public/list', pageNum, pageSize, customId);
  }

  static getReports(pageNum: number, pageSize: number, customId: string): Promise<ApiResult> {
    return this._history('/repairs/public/list', pageNum, pageSize, customId);
  }

  /** `submissionKey` names the submission: sent again under it, it is stored once. */
  static postFeedback(...args: PostArgs): Promise<ApiResult> {
    return this._postRequest('/feedback/public/add', ...args);
  }

  static postReport(...args: PostArgs): Promise<ApiResult> {
    return this._postRequest('/repairs/public/add', ...args);
  }

  /** Rejects (no envelope) when the file cannot be read before sending; see `uploadFile`. */
  static uploadImage(path: string, onProgress?: UploadProgress): Promise<ApiResult> {
    this.init();
    return uploadFile(path, onProgress, (request) => this.send(request));
  }
}
