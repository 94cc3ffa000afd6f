import { DocLitBean } from '@/bean/doc_item_bean';
import type { Result } from '@/common/base/Load';
import { answerOf, done } from '@/config/http/answer';
import { HttpUtils } from '@/config/http/HttpUtils';

/** The editor's form fields, by the server's key names. */
export type DocFormFields = Record<string, unknown>;

// The profile editor's endpoints; a save answers only whether it went through.
export const DocApi = {
  async addDoc(fields: DocFormFields, o: { signal?: AbortSignal } = {}): Promise<Result<true>> {
    return answerOf(await HttpUtils.request('/user/archivesAdd', { params: fields, signal: o.signal }), done);
  },

  async updateDoc(fields: DocFormFields, o: { signal?: AbortSignal } = {}): Promise<Result<true>> {
    return answerOf(await HttpUtils.request('/user/archivesUpdate', { params: fields, signal: o.signal }), done);
  },

  /** One page of the user's profiles (oldest first), read after a cancelled add. */
  async listDocs(page: number, o: { signal?: AbortSignal } = {}): Promise<Result<DocLitBean>> {
    const res = await HttpUtils.request('/user/archivesList', { params: { page, pagesize: 50 }, showLoad: false, signal: o.signal });
    return answerOf(res, DocLitBean.fromJson);
  },
};

export type DocApiType = typeof DocApi;
