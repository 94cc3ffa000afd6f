import { DocItemBean, DocLitBean } from '@/bean/doc_item_bean';
import type { JsonMap } from '@/common/base/asT';
import { PagedSource, type PageRecord } from '@/common/kit/refresh_or_load';
import { DocListApi, type DocListApiType } from './api';

/** A page of "/user/archivesList"; a missing "has_data" means no further page. */
export function decodeDocPage(data: JsonMap): PageRecord<DocItemBean> {
  const page = DocLitBean.fromJson(data);
  return { list: page?.list ?? [], hasData: page?.has_data ?? false };
}

/** The user's profiles, twenty to a page, in server order. */
export class DocListRepository extends PagedSource<DocItemBean> {
  constructor(onPage: (page: number) => void, api: Pick<DocListApiType, 'getDocList'> = DocListApi) {
    // Offline the last profile list seen is shown with its time.
    super({
      fetchPage: (page, size, signal) => api.getDocList(page, size, { signal }),
      decode: decodeDocPage,
      onPage,
      pageSize: 20,
      keep: 'profiles',
    });
  }
}
